// The one shape of a screen's logic: createXScreen() builds its state and verbs
// around a kit whose timers and host listeners all end with `dispose`, and the
// view binds `start` and `dispose` to its life with useScreen().
import { onBeforeUnmount, onMounted } from 'vue';
import { getHost, hasHost, type HostEventListener } from '@/platform/host';
import { ask, type Answer, type Treatment } from '@/server/api';
import type { AnyEndpoint, FieldsOut, Received } from '@contract/endpoint';

/** Where a screen stands with its main content; a screen uses the phases it needs. */
export type Phase = 'loading' | 'ready' | 'empty' | 'failed';

export interface ScreenKit {
  /** Runs `fn` once after `ms`; cleared by `dispose`. Returns a function that cancels it. */
  later(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` until cancelled or disposed. */
  every(ms: number, fn: () => void): () => void;
  /** Listens for a host event until the screen is disposed. */
  listen(name: string, listener: HostEventListener): () => void;
  /** Runs `fn` once the host is ready (at once without a host, as in a plain page). */
  whenReady(fn: () => void): void;
  /**
   * Asks the shop server through a contract entry (see `ask`). Once the screen is disposed
   * the answer never comes, so what follows an `await` runs only for a screen still shown;
   * the treatment (loading indicator, toasts) still ends, as it belongs to the page.
   */
  ask<E extends AnyEndpoint>(endpoint: E, fields?: FieldsOut<E> | null, treatment?: Treatment): Promise<Answer<Received<E>>>;
  /** Keeps any other stop function (a scroll listener, a scanner) for `dispose`. */
  keep(stop: () => void): () => void;
  /** Ends every timer and listener taken through the kit; later calls of the kit do nothing. */
  dispose(): void;
  readonly disposed: boolean;
}

export function createScreenKit(): ScreenKit {
  const stops = new Set<() => void>();
  let disposed = false;

  function keep(stop: () => void): () => void {
    if (disposed) {
      stop();
      return () => undefined;
    }
    const once = () => {
      if (stops.delete(once)) stop();
    };
    stops.add(once);
    return once;
  }

  return {
    later(ms, fn) {
      if (disposed) return () => undefined;
      let cancel: () => void = () => undefined;
      const t = setTimeout(() => {
        stops.delete(cancel);
        fn();
      }, ms);
      cancel = keep(() => clearTimeout(t));
      return cancel;
    },
    every(ms, fn) {
      if (disposed) return () => undefined;
      const t = setInterval(fn, ms);
      return keep(() => clearInterval(t));
    },
    listen(name, listener) {
      if (disposed || !hasHost()) return () => undefined;
      return keep(getHost().addEventListener(name, listener));
    },
    whenReady(fn) {
      if (disposed) return;
      if (!hasHost()) return fn();
      // A host that turns ready after the screen has gone must not start it.
      getHost().onReady(() => {
        if (!disposed) fn();
      });
    },
    ask(endpoint, fields, treatment) {
      if (disposed) return new Promise(() => undefined);
      return ask(endpoint, fields, treatment).then((answer) => (disposed ? new Promise<never>(() => undefined) : answer));
    },
    keep,
    dispose() {
      disposed = true;
      for (const stop of [...stops]) stop();
      stops.clear();
    },
    get disposed() {
      return disposed;
    },
  };
}

/** What every screen's logic offers the view, beside its state and verbs. */
export interface ScreenLife {
  start(): void;
  dispose(): void;
}

/** Starts the screen when the view is mounted and disposes of it when the view goes. */
export function useScreen<S extends ScreenLife>(screen: S): S {
  onMounted(() => screen.start());
  onBeforeUnmount(() => screen.dispose());
  return screen;
}

/**
 * Tickets for a request that can be asked again (a tab, a search, a month): a reply
 * holding an older ticket belongs to a request since replaced and is dropped.
 */
export function createTickets() {
  let current = 0;
  return {
    /** A new ticket; every older one stops being current. */
    take: () => ++current,
    isCurrent: (ticket: number) => ticket === current,
  };
}
