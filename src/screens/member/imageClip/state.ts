// Where the avatar stands: a picture in the clipper, the source choice open, the upload out.
export interface ImageClipState {
  /** A clipper is open with a picture in it. */
  clipping: boolean;
  choosing: boolean;
  uploading: boolean;
}

export function initialState(): ImageClipState {
  return { clipping: false, choosing: false, uploading: false };
}
