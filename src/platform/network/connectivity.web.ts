// Simulator stand-in for the device's connectivity: the browser's own online event.
import type { Connectivity } from './connectivity';

/** Where the browser reports its connection: the page's window. */
type OnlineEvents = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/** The browser's `online` event (it fires when the browser gets its network back). */
export function createConnectivity(target: OnlineEvents | undefined = globalThis.window): Connectivity {
  return {
    onOnline(listener) {
      if (!target) return () => {};
      const onOnline = () => listener();
      target.addEventListener('online', onOnline);
      return () => target.removeEventListener('online', onOnline);
    },
  } satisfies Connectivity;
}
