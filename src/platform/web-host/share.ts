// Sharing a picture from the browser: the Web Share API where it takes files, otherwise a
// download of the picture, so the member keeps it either way.
import type { SharedPicture, ShareOutcome } from '../host';

export function dataUrlToBlob(dataUrl: string): Blob | null {
  const m = /^data:([^;,]+);base64,(.*)$/.exec(dataUrl);
  if (!m) return null;
  try {
    const bytes = Uint8Array.from(atob(m[2]), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type: m[1] });
  } catch {
    return null;
  }
}

export async function sharePicture(picture: SharedPicture, win: Window = window): Promise<ShareOutcome> {
  const blob = dataUrlToBlob(picture.dataUrl);
  if (!blob) return 'failed';
  const nav = win.navigator as Navigator & { canShare?: (data: ShareData) => boolean };
  const file = new File([blob], picture.fileName, { type: blob.type });
  const data: ShareData = { files: [file], title: picture.title };
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      // Refused for another reason (no user gesture left, a policy): save it instead.
    }
  }
  return download(blob, picture.fileName, win);
}

function download(blob: Blob, fileName: string, win: Window): ShareOutcome {
  try {
    const url = URL.createObjectURL(blob);
    const a = win.document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    win.document.body.appendChild(a);
    a.click();
    a.remove();
    win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'saved';
  } catch {
    return 'failed';
  }
}
