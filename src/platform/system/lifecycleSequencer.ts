import type { Unsubscribe } from '../notifications/push';
import type { LifecycleState } from './system';

export type { LifecycleState };

/** Turns the platform's lifecycle signals into the app's ordered lifecycle states. */
export interface LifecycleSequencer {
  /** Reports the state the platform signals; repeats and stale signals are dropped. */
  move(next: LifecycleState): void;
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

/**
 * Keeps "inactive before paused": a platform that goes to the background without a blur
 * (Android's AppState, a hidden browser tab) gets the inactive step added, and a late blur
 * after the app already paused is dropped.
 */
export function createLifecycleSequencer(initial: LifecycleState = 'resumed'): LifecycleSequencer {
  let state = initial;
  const listeners = new Set<(state: LifecycleState) => void>();

  function emit(next: LifecycleState): void {
    state = next;
    for (const listener of [...listeners]) listener(next);
  }

  return {
    move(next) {
      if (next === state) return;
      if (next === 'inactive' && state === 'paused') return;
      if (next === 'paused' && state === 'resumed') emit('inactive');
      emit(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
