// The one picture the server itself serves at run time, outside the pictures folder.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The fallback picture the client shows where a picture fails. Its address ends in .png for
 * the client, so it is a PNG made once from an SVG (sandbox/seed/pictures/make.ts).
 */
export function nonePicture(): Buffer {
  // The path is worked out from this module's own location, so the working directory does not
  // matter. The file is read again on each call, and a missing file makes the call throw. The
  // bytes come from the stored PNG, so a change to noneDrawing does not show here until that file
  // is made anew.
  return readFileSync(fileURLToPath(new URL('../seed/pictures/none.png', import.meta.url)));
}
