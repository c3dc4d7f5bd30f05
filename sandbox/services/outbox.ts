// Where "sent" SMS codes go. The sandbox has no SMS gateway: the outbox logs every code and,
// in sandbox mode, keeps the latest per number for the outbox route.

/**
 * `register` proves a new number; `verify` proves a member's number (new password, claiming a
 * transfer); `sharePassword` proves the signed-in member's own number for the transfer password.
 */
export type CodePurpose = 'register' | 'verify' | 'sharePassword';

export interface OutboxEntry {
  mobile: string;
  code: string;
  purpose: CodePurpose;
  sentAt: string;
}

export interface Outbox {
  send(entry: OutboxEntry): void;
  latest(mobile: string): OutboxEntry | null;
}

const OUTBOX_NUMBERS = 10_000;

/**
 * `log` receives every code: the outbox is the one place a code may be written.
 * With `keep` off (not sandbox mode) nothing is kept for the outbox route.
 */
export function createOutbox(log: (entry: OutboxEntry) => void, keep: boolean): Outbox {
  const latest = new Map<string, OutboxEntry>();
  return {
    send(entry) {
      log(entry);
      if (!keep) return;
      latest.delete(entry.mobile);
      latest.set(entry.mobile, entry);
      if (latest.size > OUTBOX_NUMBERS) latest.delete(latest.keys().next().value!);
    },
    latest: (mobile) => latest.get(mobile) ?? null,
  };
}
