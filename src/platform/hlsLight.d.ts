// hls.js ships no types for its light build; it is the same class without the extras.
declare module 'hls.js/dist/hls.light.mjs' {
  import Hls from 'hls.js';
  export default Hls;
}
