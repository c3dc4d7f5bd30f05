// LocalStore: the key-value store shared by every page. Values are kept as JSON
// text; nothing here ever throws towards a screen.

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const memory = new Map<string, string>();
const memoryBackend: Backend = {
  getItem: (k) => (memory.has(k) ? (memory.get(k) as string) : null),
  setItem: (k, v) => void memory.set(k, String(v)),
  removeItem: (k) => void memory.delete(k),
};

function backend(): Backend {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // Storage can be switched off (private mode, sandboxed frame): keep working in memory.
  }
  return memoryBackend;
}

export function getStorage<T = unknown>(key: string): T | null {
  let text: string | null;
  try {
    text = backend().getItem(key);
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as unknown as T;
  }
}

function toText(value: unknown): string {
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // circular or BigInt: fall back to the plain text form below
  }
  return String(value);
}

export function setStorage(key: string, value: unknown): void {
  const text = toText(value);
  try {
    const store = backend();
    store.removeItem(key);
    store.setItem(key, text);
  } catch {
    // quota exceeded or storage refused: the write is lost, the screen goes on
  }
}

export function rmStorage(key: string): void {
  try {
    backend().removeItem(key);
  } catch {
    // nothing to do
  }
}
