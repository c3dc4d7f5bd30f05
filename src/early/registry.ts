// What a page's early script leaves for the page's code: the settings response and the
// replies of the first requests it already sent. Types only: the early script stays free
// of the runtime, and the runtime of the early script.

export interface EarlyRegistry {
  /** The response to settings.json, once the early script has sent what it could from it. */
  settings?: Promise<Response>;
  /** Replies still to be taken, by `earlyKey(url, body)`; each is taken once. */
  replies: Map<string, Promise<unknown>>;
}

declare global {
  interface Window {
    hewanEarly?: EarlyRegistry;
  }
}
