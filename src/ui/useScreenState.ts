import { useSyncExternalStore } from 'react';

import type { ScreenState } from './screenState';

/** The part of a screen state a component follows. */
export type ObservableState = Pick<ScreenState<unknown>, 'subscribe' | 'getVersion'>;

/**
 * Re-renders the calling component whenever `state` calls redraw. Returns the state's
 * version (it changes on every redraw), which callers may use as a memo key.
 */
export function useScreenState(state: ObservableState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}
