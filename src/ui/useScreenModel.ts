import { useSyncExternalStore } from 'react';

import type { ScreenModel } from './screenModel';

/** The part of a screen model a component follows. */
export type ObservableModel = Pick<ScreenModel<unknown>, 'subscribe' | 'getVersion'>;

/** A screen model as its component follows it: what it shows, and when that changes. */
export interface ShownModel<Shown extends object> {
  readonly subscribe: ScreenModel<unknown>['subscribe'];
  readonly getSnapshot: () => Readonly<Shown>;
}

/**
 * Re-renders the calling component whenever `model` calls redraw. Returns the model's
 * version (it changes on every redraw), which callers may use as a memo key.
 */
export function useScreenModel(model: ObservableModel): number {
  return useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
}

/**
 * What `model` shows now, re-read after each redraw. The object is frozen and stays the same
 * between redraws, so a render reads one consistent set of values.
 */
export function useScreenSnapshot<Shown extends object>(model: ShownModel<Shown>): Readonly<Shown> {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
