// The one place that touches the network. Resolves with the parsed JSON body;
// rejects when no usable reply came (no connection, HTTP error, body not JSON).

/** What a shopper is told when no usable answer came, whatever was under way. */
export const NETWORK_FAILED = '网络请求失败！';

export type Fields = Record<string, unknown>;
export type Transport = (url: string, body: string) => Promise<unknown>;

export class TransportError extends Error {}

/** Form encoding: numbers in decimal, booleans as true/false, null and absent values empty. */
export function encodeForm(fields: Fields): string {
  const out = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    out.append(key, value === null || value === undefined ? '' : String(value));
  }
  return out.toString();
}

const fetchTransport: Transport = async (url, body) => {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Accept: 'application/json' },
      body,
      credentials: 'omit',
    });
  } catch (e) {
    throw new TransportError(`no connection: ${(e as Error).message}`);
  }
  if (!res.ok) throw new TransportError(`HTTP ${res.status}`);
  const text = await res.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TransportError('body is not JSON');
  }
};

let current: Transport = fetchTransport;
let failureListener: (() => void) | null = null;

/**
 * The reply to this very request (same address, same body) that the page's early script
 * already sent, taken once; none for any other request.
 */
function takeEarly(url: string, body: string): Promise<unknown> | undefined {
  const replies = typeof window === 'undefined' ? undefined : window.hewanEarly?.replies;
  const key = url + '\n' + body;
  const reply = replies?.get(key);
  if (reply) replies!.delete(key);
  return reply;
}

export function post(url: string, fields: Fields): Promise<unknown> {
  const body = encodeForm(fields);
  const sent = takeEarly(url, body) ?? current(url, body);
  if (!failureListener) return sent;
  return sent.catch((e: unknown) => {
    failureListener?.();
    throw e;
  });
}

/** Told of every request that came back with no usable reply (the error reports count them). */
export function onTransportFailure(listener: (() => void) | null): void {
  failureListener = listener;
}

export function setTransport(next: Transport | null): void {
  current = next ?? fetchTransport;
}
