// Query lookup with the legacy percent decoding that addresses made by the shop
// server and by other apps rely on: one character per byte, %uXXXX, "+" kept.

const HEX2 = /^[0-9a-fA-F]{2}$/;
const HEX4 = /^[0-9a-fA-F]{4}$/;

export function legacyUnescape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%') {
      if (text[i + 1] === 'u' && HEX4.test(text.slice(i + 2, i + 6))) {
        out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
        i += 5;
        continue;
      }
      if (HEX2.test(text.slice(i + 1, i + 3))) {
        out += String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16));
        i += 2;
        continue;
      }
    }
    out += ch;
  }
  return out;
}

/** Finds `name` at the start of the query or after "&", followed by "=". */
export function lookupParam(query: string, name: string): string | null {
  let from = 0;
  for (;;) {
    const at = query.indexOf(name + '=', from);
    if (at < 0) return null;
    if (at === 0 || query[at - 1] === '&') {
      const start = at + name.length + 1;
      const end = query.indexOf('&', start);
      return legacyUnescape(end < 0 ? query.slice(start) : query.slice(start, end));
    }
    from = at + 1;
  }
}

export function getUrlPara(address: string, name: string): string | null {
  if (typeof address !== 'string') return null;
  const q = address.indexOf('?');
  const query = q > 0 ? address.slice(q + 1) : address.slice(1);
  return lookupParam(query, name);
}

/** Looks up a parameter of the current page's own query (no "#" fragment). */
export function request(name: string): string | null {
  const search = typeof location === 'undefined' ? '' : location.search;
  return lookupParam(search.startsWith('?') ? search.slice(1) : search, name);
}

/**
 * Encodes a value for a page address so that the legacy decoding above gives it back:
 * ASCII separators as %XX, every non-ASCII unit as %uXXXX. Every id or code put into
 * an address goes through here.
 */
export function queryValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (code > 0x7f) out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
    else if (/[A-Za-z0-9\-_.~]/.test(ch)) out += ch;
    else out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}
