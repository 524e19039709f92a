import type { ConnectionPins } from './connectionPins';

/**
 * The simulator's browser: a page cannot pin keys, and the browser checks certificates itself.
 * Nothing to do.
 */
export function createConnectionPins(): ConnectionPins {
  return { pin: async () => undefined };
}
