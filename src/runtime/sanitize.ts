// Rich text from the server (goods descriptions and the like) enters a page only
// through here: DOMPurify's HTML profile, without style sheets or forms, so the text
// cannot run code, restyle the screen or ask for input. Its pictures load lazily;
// views show them at the full width (see the goods description's style).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | null = null;

function thePurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') {
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
      }
    });
  }
  return purifier;
}

/** The markup that may enter the page; anything that is not markup text is nothing. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return thePurifier().sanitize(markup, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form'] });
}
