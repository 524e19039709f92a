import { debugLog } from '../debugLog';
import type { ScriptHandlers } from './bridgeTypes';

/**
 * Handlers the portal's developers call to try the bridge from a page: one answers a fixed
 * object, one writes what it was given to the debug log. They start nothing in the app.
 */
export const PORTAL_TEST_HOOKS = {
  handlerFoo: () => ({ bar: 'bar_value', baz: 'baz_value' }),
  handlerFooWithArgs: (args) => {
    debugLog(`handlerFooWithArgs ${JSON.stringify(args)}`);
    return null;
  },
} as const satisfies ScriptHandlers;
