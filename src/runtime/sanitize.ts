// Rich text from the server (goods descriptions, eating guides) enters a page only
// through here: DOMPurify's HTML profile, without style sheets, forms or templates, so
// the text cannot run code, ask for input or reach outside its box. Of inline style only
// what descriptions use to dress text survives (alignment, colour, weight); nothing
// that places a box, since one fixed box over the page would take every tap. Links open
// as outside pages, never in place of the screen. Pictures load lazily, and one without
// alternative text gets an empty one; views show them at the full width and contain the
// block (see the goods description's style).
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'template', 'dialog', 'base', 'meta', 'link'];
// without class the page's own styles cannot be borrowed: Vant's van-overlay alone is a fixed full-screen box
const FORBID_ATTR = ['class', 'target', 'formaction', 'form', 'autofocus', 'popover', 'popovertarget'];

const KEPT_STYLES = ['color', 'background-color', 'text-align', 'text-indent', 'text-decoration', 'font-weight', 'font-style'];
// colours, keywords and lengths; no url(), var() or expression() of any kind
const PLAIN_VALUE = /^[\w\s#.,%+-]*(?:(?:rgba?|hsla?)\([\d\s.,%/+-]*\)[\w\s#.,%+-]*)*$/i;

/** The kept part of an inline style, re-written from what the browser parsed; '' when nothing is kept. */
function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = [];
  for (const name of KEPT_STYLES) {
    const value = style.getPropertyValue(name).trim();
    if (value && PLAIN_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;

function thePurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof window.HTMLElement)) return;
      if (node.hasAttribute('style')) {
        const style = keptStyle(node.style);
        if (style) node.setAttribute('style', style);
        else node.removeAttribute('style');
      }
      if (node.nodeName === 'IMG') {
        // a picture the text says nothing about is decoration to a screen reader, not a file name read aloud
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
      }
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/** The markup that may enter the page; anything that is not markup text is nothing. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return thePurifier().sanitize(markup, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    // the text's own target goes; the hook sets the one links get
    FORBID_ATTR,
  });
}
