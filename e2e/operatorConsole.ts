// The sandbox operator's side for journeys: the password a journey's sandbox is started with,
// and the console's routes called as the page calls them.
import type { Sandbox } from './harness';

/** Pass to `startSandbox(OPERATOR_ENV)` so that journeys know the console's password. */
export const OPERATOR_PASSWORD = 'journey-operator-password';
export const OPERATOR_ENV = { OPERATOR_PASSWORD };

/** Calls an operator route (`ship`, `track`, `returns/approve`, `returns/refuse`, `returns/receive`, `cancellations/refuse`, `overview`). */
export async function operator(sandbox: Sandbox, path: string, body: Record<string, string> = {}): Promise<any> {
  const res = await fetch(`${sandbox.origin}/sandbox/operator/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-password': OPERATOR_PASSWORD },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply?.status !== 200) throw new Error(`operator ${path} answered ${JSON.stringify(reply)}`);
  return reply.data;
}
