// The privacy statement is deployment content: an operator replaces
// content/privacy.txt beside the pages without rebuilding the client.
export const PRIVACY_TITLE = 'App隐私权政策声明';

export const PRIVACY_FALLBACK = '隐私政策暂时无法加载，请检查网络后重试。';

export async function loadPrivacyStatement(): Promise<string> {
  try {
    const res = await fetch('content/privacy.txt', { cache: 'no-cache' });
    if (!res.ok) return PRIVACY_FALLBACK;
    const text = (await res.text()).trim();
    return text === '' ? PRIVACY_FALLBACK : text;
  } catch {
    return PRIVACY_FALLBACK;
  }
}

/** Paragraphs of the statement: blocks separated by blank lines, line breaks inside kept. */
export function privacyParagraphs(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}
