/*
 * Runs both variants of attachBackKey against a harness navigator: the native one with a fake
 * handler registry, the web one with a fake tab history. A test attaches, presses back, lets the
 * asynchronous handling settle and then compares the stack and the exits or history entries. The
 * registry and the stubbed window are shared state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { attachBackKey as attachNative } from '../../src/ui/backKey.native';
import { attachBackKey as attachWeb } from '../../src/ui/backKey.web';
import { DialogRoute } from '../../src/ui/route';
import { describeStack, harness, type Harness } from './fixtures';

// Android's back key handler registry, as react-native keeps it.
const backHandler = vi.hoisted(() => {
  // Kept in order of registration, newest last. It is made inside vi.hoisted because the
  // react-native mock refers to it before ordinary consts exist.
  const handlers: (() => boolean | null | undefined)[] = [];
  return {
    handlers,
    exits: 0,
    addEventListener(_event: 'hardwareBackPress', handler: () => boolean | null | undefined) {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    },
    exitApp() {
      // Counts through this, so it has to be called as a method of the object, as in
      // BackHandler.exitApp().
      this.exits += 1;
    },
    /** The system's dispatch: newest handler first, until one claims the key. */
    press(): boolean {
      // Reverses a copy, since reverse works in place and would upset the order of registration.
      // Only a strict true claims the key; null, undefined and false pass it to the next older
      // handler, and with no handler the result is false.
      return [...handlers].reverse().some((handler) => handler() === true);
    },
  };
});
vi.mock('react-native', () => ({ BackHandler: backHandler }));

/** Lets the navigator's asynchronous back handling run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function twoPages(): Harness {
  const h = harness();
  void h.navigator.push(h.page('a'));
  void h.navigator.push(h.page('b'));
  return h;
}

describe('Android back key', () => {
  afterEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    backHandler.handlers.length = 0;
    backHandler.exits = 0;
  });

  it('claims the key at once and pops the top route', async () => {
    const h = twoPages();
    attachNative(h.navigator);
    // The answer has to be there synchronously, before the pop has run, as the system does not
    // wait for a promise.
    expect(backHandler.press()).toBe(true);
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a']);
    expect(backHandler.exits).toBe(0);
  });

  it('closes a dialog before the page under it', async () => {
    const h = twoPages();
    void h.navigator.push(new DialogRoute({ title: 'Info', message: '', actions: [] }));
    attachNative(h.navigator);
    backHandler.press();
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a', 'b']);
  });

  // The two ways out exclude each other: with onExit the default exit is not called, and without
  // it exitApp is called once.
  it.each([
    { with: 'onExit', onExit: true, exits: 0, onExitCalls: 1 },
    { with: 'the default exit', onExit: false, exits: 1, onExitCalls: 0 },
  ])('on the last route leaves the app through $with', async ({ onExit, exits, onExitCalls }) => {
    const h = harness();
    void h.navigator.push(h.page('a'));
    let calls = 0;
    attachNative(h.navigator, onExit ? () => (calls += 1) : undefined);
    expect(backHandler.press()).toBe(true);
    await settle();
    expect([backHandler.exits, calls]).toEqual([exits, onExitCalls]);
    expect(describeStack(h.navigator)).toEqual(['a']);
  });

  it('neither pops nor exits when the page keeps the key for itself', async () => {
    const h = harness();
    const a = h.page('a');
    void h.navigator.push(a);
    // The page refuses the back and is also the last one, so this tells a refusal apart from
    // having nothing left to pop, which would leave the app.
    h.modelOf(a).answerBack = false;
    let exited = false;
    attachNative(h.navigator, () => (exited = true));
    backHandler.press();
    await settle();
    expect(exited).toBe(false);
    expect(describeStack(h.navigator)).toEqual(['a']);
  });

  it('lets go of the key once detached', async () => {
    const h = twoPages();
    const detach = attachNative(h.navigator);
    detach();
    // False means that no handler claimed the key.
    expect(backHandler.press()).toBe(false);
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a', 'b']);
  });
});

/** A browser tab's session history, enough for back and forward. */
class FakeBrowser {
  /**
   * Starts with one entry whose state is null, like a tab just opened; index is the place of the
   * current entry.
   */
  readonly entries: unknown[] = [null];
  index = 0;
  private readonly events = new EventTarget();

  readonly window = {
    history: {
      state: null as unknown,
      pushState: (state: unknown) => {
        // As in a browser, pushing drops the entries ahead of the current one. Like the real
        // pushState, it sends no popstate.
        this.entries.splice(this.index + 1);
        this.entries.push(state);
        this.index += 1;
        this.window.history.state = state;
      },
    },
    addEventListener: (type: string, listener: (event: Event) => void) => this.events.addEventListener(type, listener),
    removeEventListener: (type: string, listener: (event: Event) => void) => this.events.removeEventListener(type, listener),
  };

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  /** Traverses the history; `silently` when the page does not get to hear of it. */
  go(delta: number, { silently = false } = {}): void {
    const target = this.index + delta;
    // Going past either end does nothing, as in a browser.
    if (target < 0 || target >= this.entries.length) return;
    this.index = target;
    // Set before the event goes out, so a listener finds the same state in history.state and in
    // the event.
    this.window.history.state = this.entries[target];
    if (silently) return;
    // A plain Event has no state, so it is added by hand. The listeners run before this call
    // returns.
    this.events.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[target] }));
  }
}

describe('browser back', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function open(): FakeBrowser {
    const browser = new FakeBrowser();
    // Has to happen before attachWeb is called, so that it finds this window.
    vi.stubGlobal('window', browser.window);
    return browser;
  }

  it('keeps one entry above the app, once however often it is attached', () => {
    const b = open();
    const h = twoPages();
    // Attaches and detaches at once. The second attach has to find the entry left by the first and
    // add none: 2 is the tab's own entry plus the app's.
    attachWeb(h.navigator)();
    attachWeb(h.navigator);
    expect(b.entries).toHaveLength(2);
    expect(b.index).toBe(1);
  });

  it('sends back to the navigator and puts the entry back', async () => {
    const b = open();
    const h = twoPages();
    attachWeb(h.navigator);
    b.back();
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a']);
    // Back moved the index from 1 to 0. The fake offers the app only pushState, which there cuts
    // off the old entry and adds a new one, so the length is 2 again and the index 1.
    expect([b.entries.length, b.index]).toEqual([2, 1]);
    // And again: the app still owns the next back.
    void h.navigator.push(h.page('c'));
    b.back();
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a']);
  });

  it.each([
    { with: 'an onExit', onExit: true, calls: 1 },
    { with: 'no onExit', onExit: false, calls: 0 },
  ])('on the last route keeps it and the page, with $with', async ({ onExit, calls }) => {
    const b = open();
    const h = harness();
    void h.navigator.push(h.page('a'));
    let exits = 0;
    attachWeb(h.navigator, onExit ? () => (exits += 1) : undefined);
    b.back();
    await settle();
    expect(exits).toBe(calls);
    expect(describeStack(h.navigator)).toEqual(['a']);
    // The entry is put back even when there is nothing to pop, with or without onExit.
    expect(b.index).toBe(1);
  });

  it('takes a forward onto its own entry for no back', async () => {
    const b = open();
    const h = twoPages();
    attachWeb(h.navigator);
    // The tab went back while the app was not listening (a frozen background tab) …
    b.go(-1, { silently: true });
    // … and now forward again, onto the app's entry.
    b.forward();
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a', 'b']);
    // The forward lands on the entry that was already there, so none is pushed and no page is
    // popped.
    expect([b.entries.length, b.index]).toEqual([2, 1]);
  });

  it('stops listening once detached', async () => {
    const b = open();
    const h = twoPages();
    const detach = attachWeb(h.navigator);
    detach();
    // The tab still moves, but its popstate reaches no listener, so both pages stay.
    b.back();
    await settle();
    expect(describeStack(h.navigator)).toEqual(['a', 'b']);
  });
});
