// For a page that loads the end note lazily: imported through this module, the note's own
// chunk (which other pages load up front) needs no bundler runtime to be handed to import().
export { default } from './EndNote.vue';
