import type { Unsubscribe } from './push';

/** The simulator's server-sent event stream of pushes, opened messages and shares. */
export const SIM_EVENTS_PATH = '/__sim/events';

/** What the hub needs of the browser's EventSource. */
export interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close?(): void;
}

export type EventSourceFactory = (url: string) => EventSourceLike;

/** Named events of the simulator stream, each handed on as its data text. */
export interface SimEvents {
  on(name: string, listener: (data: string) => void): Unsubscribe;
  /**
   * Opens the stream again at the address the address function gives now (the push token it
   * names has changed). Nothing happens while no stream is open.
   */
  reconnect(): void;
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
  url: string | (() => string) = SIM_EVENTS_PATH,
  open: EventSourceFactory = browserEventSource,
): SimEvents {
  let source: EventSourceLike | undefined;
  const listeners = new Map<string, Set<(data: string) => void>>();
  const address = typeof url === 'string' ? () => url : url;

  function attach(target: EventSourceLike, name: string): void {
    target.addEventListener(name, (event) => {
      if (target !== source || typeof event.data !== 'string') return;
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event.data);
    });
  }

  function openStream(): void {
    const opened = open(address());
    source = opened;
    for (const known of listeners.keys()) attach(opened, known);
  }

  return {
    on(name, listener) {
      let named = listeners.get(name);
      if (!named) {
        named = new Set();
        listeners.set(name, named);
        if (source) attach(source, name);
      }
      named.add(listener);
      if (!source) openStream();
      return () => {
        named.delete(listener);
      };
    },

    reconnect() {
      if (!source) return;
      const previous = source;
      openStream();
      previous.close?.();
    },
  };
}
