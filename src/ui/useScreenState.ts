import { useSyncExternalStore } from 'react';

import type { ScreenState } from './screenState';

/** The part of a screen state a component follows. */
export type ObservableState = Pick<ScreenState<unknown>, 'subscribe' | 'getVersion'>;

/** A screen state as its component follows it: what it shows, and when that changes. */
export interface ShownState<Shown extends object> {
  readonly subscribe: ScreenState<unknown>['subscribe'];
  readonly getSnapshot: () => Readonly<Shown>;
}

/**
 * Re-renders the calling component whenever `state` calls redraw. Returns the state's
 * version (it changes on every redraw), which callers may use as a memo key.
 */
export function useScreenState(state: ObservableState): number {
  return useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
}

/**
 * What `state` shows now, re-read after each redraw. The object is frozen and stays the same
 * between redraws, so a render reads one consistent set of values.
 */
export function useScreenSnapshot<Shown extends object>(state: ShownState<Shown>): Readonly<Shown> {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
