// Picture files of the web host. A picture chosen or saved in the browser has no file
// system path; it is kept here as a blob under an address that the host's other picture
// services take back (a "blob:" address, or a named "fs://" one a clipper saved to).
const named = new Map<string, { blob: Blob; url: string }>();
const chosen = new Map<string, Blob>();

/** Keeps a chosen picture and answers its address. */
export function keepFile(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  chosen.set(url, blob);
  return url;
}

/** Saves under a fixed name, replacing what was there. */
export function saveFile(path: string, blob: Blob): void {
  const old = named.get(path);
  if (old) URL.revokeObjectURL(old.url);
  named.set(path, { blob, url: URL.createObjectURL(blob) });
}

/** An address an <img> can load: named files go through their blob address. */
export function displayAddress(path: string): string {
  return named.get(path)?.url ?? path;
}

export async function readFile(path: string): Promise<Blob | null> {
  const saved = named.get(path)?.blob ?? chosen.get(path);
  if (saved) return saved;
  if (!path.startsWith('blob:') && !path.startsWith('data:')) return null;
  try {
    const res = await fetch(path);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/** The bare Base64 text of a data address, or null when it is none. */
export function base64Of(dataUrl: string): string | null {
  const m = /^data:[^,]*;base64,(.*)$/s.exec(dataUrl);
  return m ? m[1]! : null;
}

export async function fileToBase64(path: string): Promise<{ status: boolean; base64Str?: string }> {
  const blob = await readFile(path);
  if (!blob) return { status: false };
  const dataUrl = await new Promise<string | null>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(blob);
  });
  const base64Str = dataUrl === null ? null : base64Of(dataUrl);
  return base64Str === null || base64Str === '' ? { status: false } : { status: true, base64Str };
}
