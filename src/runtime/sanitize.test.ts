import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('rich text sanitiser', () => {
  // Its work on markup is checked in Chromium (e2e/sanitize.e2e.ts): happy-dom's tree
  // walking does not match a browser's, so DOMPurify cannot be judged here.
  it.each([[null], [undefined], [42], [''], [{ html: '<p>x</p>' }]])('%j is no markup', (markup) => {
    expect(sanitizeHtml(markup)).toBe('');
  });
});
