// The address screens' quiet read, apart from the tab lists so that those screens carry only it.
import type { AnyEndpoint, FieldsOut, Received } from '@contract/endpoint';
import { usual, type Envelope } from '@/server/api';
import { hideLoad, showLoad } from '@/runtime/display';
import type { createTickets, Phase, ScreenKit } from '@/runtime/screen';

/** A read the server refused, or refused for want of a session. */
export type ReadFailure = { kind: 'signedOut' } | { kind: 'refused'; msg: string };

export interface QuietReadState {
  phase: Phase;
  /** What the server said when it refused the read. */
  failure: string;
  /** The read was refused for want of a session; signing in reads again. */
  signedOut: boolean;
}

/**
 * A quiet read of an address screen with its own load indicator (the usual treatment shows
 * none for a quiet read): a reply of a read replaced meanwhile is dropped, a refusal, a
 * sign-out or a lost connection leave the screen failed; `use` gets the reading of any other
 * reply. `read` sees every reply that came, success or not, since these endpoints answer
 * outside the envelope and the reading decides what the reply is.
 */
export async function quietRead<E extends AnyEndpoint, R extends { kind: string }>(
  kit: ScreenKit,
  tickets: ReturnType<typeof createTickets>,
  state: QuietReadState,
  request: { endpoint: E; fields: FieldsOut<E>; read(reply: Received<E> | Envelope): R | ReadFailure },
  use: (reading: R) => void,
): Promise<void> {
  const ticket = tickets.take();
  state.phase = 'loading';
  state.failure = '';
  state.signedOut = false;
  showLoad();
  const answer = await kit.ask(request.endpoint, request.fields, usual);
  hideLoad();
  if (!tickets.isCurrent(ticket)) return;
  if (answer.kind === 'failed') {
    state.phase = 'failed';
    return;
  }
  const reading = request.read(answer.reply);
  if (reading.kind === 'signedOut' || reading.kind === 'refused') {
    const failure = reading as ReadFailure;
    state.phase = 'failed';
    state.signedOut = failure.kind === 'signedOut';
    state.failure = failure.kind === 'refused' ? failure.msg : '';
    return;
  }
  use(reading as R);
}

