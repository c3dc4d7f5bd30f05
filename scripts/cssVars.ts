// Vant declares each of its theme values as a custom property on :root and reads it back with
// var() where it is used, so every value travels twice in every page's style sheets, under a long
// name. The build writes a value in place where nothing could ever change it and drops its
// declaration. A property stays as it is when anything else may set it: a second declaration
// anywhere (our tokens on html:root, a screen's own rule), or its name in the built scripts (a
// component setting it in a style attribute).

const ROOT = /^(?::root|:root,:host|:host,:root)$/;
const RULE = /([^{}]*)\{([^{}]*)\}/g;
const DECLARATION = /(?:^|;)\s*(--[\w-]+)\s*:([^;]*)/g;
const PLAIN_VAR = /var\((--[\w-]+)\)/g;

/**
 * `sheets`: every style sheet of the build, minified (no comments). `scripts`: the built
 * scripts' text. Returns the sheets with every fixed value written in place.
 */
export function inlineFixedProperties(sheets: Readonly<Record<string, string>>, scripts: string): Record<string, string> {
  const declared = new Map<string, { selector: string; value: string }[]>();
  for (const text of Object.values(sheets)) {
    for (const [, selector, body] of text.matchAll(RULE)) {
      for (const [, name, value] of body!.matchAll(DECLARATION)) {
        const list = declared.get(name!) ?? [];
        list.push({ selector: selector!.trim(), value: value!.trim() });
        declared.set(name!, list);
      }
    }
  }
  const named = new Set(scripts.match(/--[\w-]+/g) ?? []);
  // A var() with a fallback is left as written, so the property it reads must stay declared.
  for (const text of Object.values(sheets)) for (const [, name] of text.matchAll(/var\((--[\w-]+)\s*,/g)) named.add(name!);
  const fixed = new Map<string, string | null>();

  // Only a chain that ends in a plain value is written in place: a property whose value reads one
  // that may change keeps its var(), since an element overriding that one must still see it.
  function valueOf(name: string, seen: Set<string>): string | null {
    if (fixed.has(name)) return fixed.get(name)!;
    const list = declared.get(name);
    if (!list || list.length !== 1 || !ROOT.test(list[0]!.selector) || named.has(name) || seen.has(name)) return null;
    seen.add(name);
    const value = list[0]!.value.replace(PLAIN_VAR, (whole, inner: string) => valueOf(inner, seen) ?? whole);
    const result = value.includes('var(') || value === '' || /!important/.test(value) ? null : value;
    fixed.set(name, result);
    return result;
  }

  const out: Record<string, string> = {};
  for (const [file, text] of Object.entries(sheets)) {
    out[file] = text.replace(RULE, (_rule, selector: string, body: string) => {
      const onRoot = ROOT.test(selector.trim());
      const kept = body
        .split(';')
        .filter((part) => {
          const name = /^\s*(--[\w-]+)\s*:/.exec(part)?.[1];
          return !(onRoot && name && valueOf(name, new Set()) !== null);
        })
        .map((part) => part.replace(PLAIN_VAR, (v, name: string) => valueOf(name, new Set()) ?? v))
        .join(';');
      return kept.trim() === '' ? '' : `${selector}{${kept}}`;
    });
  }
  return out;
}
