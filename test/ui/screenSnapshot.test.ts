/*
 * Checks how a screen model caches the snapshot its views read: redraw makes the old one stale,
 * and the next getSnapshot builds its replacement through buildSnapshot. TallyState counts those
 * builds, which lets the tests tell a cached read from a fresh one. Each test makes its own state,
 * so no counts carry over between them.
 */
import { describe, expect, it } from 'vitest';

import type { Platform } from '../../src/platform';
import type { Navigator, Route } from '../../src/ui/navigator';
import { ScreenModel } from '../../src/ui/screenModel';

interface Tally {
  readonly count: number;
  readonly names: readonly string[];
}

/** A screen state counting its presses, and how often its snapshot was built. */
class TallyState extends ScreenModel<void, Tally> {
  #count = 0;
  #names: string[] = [];
  builds = 0;

  press(name: string): void {
    // The fields change inside the callback given to redraw, which ties the change to a new
    // snapshot; pressQuietly shows the same change without it.
    this.redraw(() => {
      this.#count += 1;
      this.#names.push(name);
    });
  }

  /** Changes a field without a redraw, as a careless state might. */
  pressQuietly(): void {
    this.#count += 1;
  }

  protected override buildSnapshot(): Tally {
    this.builds += 1;
    // The names are copied because press pushes onto the same array; sharing it would alter
    // snapshots already handed out. Only the copy is frozen here, so the frozen outer object that
    // the first test expects comes from the base class.
    return { count: this.#count, names: Object.freeze([...this.#names]) };
  }
}

/**
 * Neither state class below reads any of these, so empty objects are enough.
 */
const context = { platform: {} as Platform, navigator: {} as Navigator, route: {} as Route, args: undefined };

class BlankState extends ScreenModel {}

describe('a screen state snapshot', () => {
  it('is the same frozen object until the next redraw, then a new one with the new values', () => {
    const state = new TallyState(context);
    const first = state.getSnapshot();
    expect(first).toEqual({ count: 0, names: [] });
    expect(Object.isFrozen(first)).toBe(true);
    expect(state.getSnapshot()).toBe(first);

    state.press('a');
    const second = state.getSnapshot();
    expect(second).not.toBe(first);
    expect(second).toEqual({ count: 1, names: ['a'] });
    expect(first).toEqual({ count: 0, names: [] });
    expect(state.getSnapshot()).toBe(second);
  });

  it('is built lazily, once per redraw however often it is read', () => {
    const state = new TallyState(context);
    state.press('a');
    state.press('b');
    expect(state.builds).toBe(0);
    // Two presses have built nothing so far; the first of these three reads builds and the other
    // two reuse its result.
    for (let read = 0; read < 3; read += 1) state.getSnapshot();
    expect(state.builds).toBe(1);
    state.press('c');
    state.getSnapshot();
    state.getSnapshot();
    expect(state.builds).toBe(2);
  });

  it('does not follow changes made without a redraw, nor any after dispose', () => {
    const state = new TallyState(context);
    const shown = state.getSnapshot();
    state.pressQuietly();
    expect(state.getSnapshot()).toBe(shown);
    state.stop();
    state.press('late');
    expect(state.getSnapshot()).toBe(shown);
    // The quiet press took the field to 1, yet the snapshot still shows the 0 it was built with.
    expect(shown.count).toBe(0);
  });

  it('tells its listeners only after the new snapshot can be read', () => {
    const state = new TallyState(context);
    const seen: number[] = [];
    // The listener reads the snapshot while it is being told. Were it told before the old one was
    // dropped, the second press would report 1 again.
    state.subscribe(() => seen.push(state.getSnapshot().count));
    state.press('a');
    state.press('b');
    expect(seen).toEqual([1, 2]);
  });

  it('is an empty frozen object for a screen that shows nothing of its own', () => {
    const state = new BlankState(context);
    expect(state.getSnapshot()).toEqual({});
    expect(Object.isFrozen(state.getSnapshot())).toBe(true);
  });
});
