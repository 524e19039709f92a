import type { Unsubscribe } from './push';

/** The simulator's server-sent event stream of pushes, opened messages and shares. */
export const SIM_EVENTS_PATH = '/__sim/events';

/** What the hub needs of the browser's EventSource. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

/** Named events of the simulator stream, each handed on as its data text. */
export interface SimEvents {
  on(name: string, listener: (data: string) => void): Unsubscribe;
}

function browserEventSource(url: string): EventSourceLike {
  const EventSourceClass = (globalThis as { EventSource?: new (url: string) => EventSourceLike }).EventSource;
  if (!EventSourceClass) throw new Error('EventSource is not available here');
  return new EventSourceClass(url);
}

/**
 * One stream shared by every listener, opened when the first one subscribes. EventSource
 * reconnects by itself after the simulator restarts.
 */
export function createSimEvents(
  url: string = SIM_EVENTS_PATH,
  open: EventSourceFactory = browserEventSource,
): SimEvents {
  let source: EventSourceLike | undefined;
  const listeners = new Map<string, Set<(data: string) => void>>();

  function attach(name: string): void {
    source?.addEventListener(name, (event) => {
      if (typeof event.data !== 'string') return;
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event.data);
    });
  }

  return {
    on(name, listener) {
      let named = listeners.get(name);
      if (!named) {
        named = new Set();
        listeners.set(name, named);
        if (source) attach(name);
      }
      named.add(listener);
      if (!source) {
        source = open(url);
        for (const known of listeners.keys()) attach(known);
      }
      return () => {
        named.delete(listener);
      };
    },
  };
}
