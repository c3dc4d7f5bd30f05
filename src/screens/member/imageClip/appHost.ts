// The host services this screen runs on, read afresh at each use, and their errors as text.
import { getHost, hasHost, type AppHost, type HostError } from '@/platform/host';
import { recordOf, text } from '@/runtime/readers';

export const host = (): AppHost | null => (hasHost() ? getHost() : null);
export const isIos = () => host()?.systemType === 'ios';
export const windowSize = () => host()?.windowSize?.() ?? { width: 375, height: 667 };

/** A host error's message, whatever shape the host gave it. */
export function errorText(error: unknown): string {
  const msg = recordOf<HostError>(error)?.msg;
  if (msg !== undefined && msg !== null && text(msg) !== '') return text(msg);
  return error instanceof Error ? error.message : text(error);
}
