/*
 * Tests the order of app lifecycle states, first in the sequencer that tidies raw signals, then in
 * the browser adapter that derives them from tab visibility and window focus. The rule throughout
 * is that listeners get inactive before paused and no state twice in a row. The browser tests
 * drive a fake page whose events run synchronously, with fake timers for the delayed judgement of
 * a blur.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { createLifecycleSequencer, type LifecycleState } from '../../../src/platform/system/lifecycleSequencer';
import { createSystemUi, type LifecyclePage } from '../../../src/platform/system/system.web';

describe('lifecycle order', () => {
  // Each row gives the raw signals and what listeners should hear. From resumed, a bare 'paused'
  // gains an 'inactive' before it. An 'inactive' arriving once paused is dropped, since it would
  // look like a step back towards the foreground.
  it.each<[string, LifecycleState[], LifecycleState[]]>([
    ['iOS leaving and coming back', ['inactive', 'paused', 'resumed'], ['inactive', 'paused', 'resumed']],
    ['Android background without a blur', ['paused', 'resumed'], ['inactive', 'paused', 'resumed']],
    ['Android blur after background', ['paused', 'inactive', 'resumed'], ['inactive', 'paused', 'resumed']],
    ['a dialog over the app', ['inactive', 'resumed'], ['inactive', 'resumed']],
    ['repeated signals', ['inactive', 'inactive', 'paused', 'paused', 'resumed', 'resumed'], ['inactive', 'paused', 'resumed']],
  ])('%s', (_name, signals, expected) => {
    // The starting state is not announced to subscribers, so the expected lists begin with the
    // first change.
    const sequencer = createLifecycleSequencer('resumed');
    const seen: LifecycleState[] = [];
    sequencer.subscribe((state) => seen.push(state));
    for (const signal of signals) sequencer.move(signal);
    expect(seen).toEqual(expected);
  });
});

/** A page whose visibility and focus events the test fires. */
function fakePage() {
  const documentTarget = new EventTarget();
  const windowTarget = new EventTarget();
  const page: {
    visibilityState: string;
    focused: string;
    value: LifecyclePage;
    hide(): void;
    show(): void;
    fire(type: 'blur' | 'focus'): void;
  } = {
    visibilityState: 'visible',
    focused: 'BODY',
    value: {
      document: {
        get visibilityState(): string {
          return page.visibilityState;
        },
        get activeElement() {
          return { tagName: page.focused };
        },
        addEventListener: (type: string, listener: () => void) => documentTarget.addEventListener(type, listener),
      },
      window: { addEventListener: (type: string, listener: () => void) => windowTarget.addEventListener(type, listener) },
    },
    hide() {
      // Visibility is set before the event is dispatched, because listeners run during dispatch
      // and read the property then.
      page.visibilityState = 'hidden';
      documentTarget.dispatchEvent(new Event('visibilitychange'));
    },
    show() {
      page.visibilityState = 'visible';
      documentTarget.dispatchEvent(new Event('visibilitychange'));
    },
    fire(type: 'blur' | 'focus') {
      windowTarget.dispatchEvent(new Event(type));
      // Blurs are judged once the focus has settled.
      vi.runAllTimers();
    },
  };
  return page;
}

describe('simulator system UI', () => {
  beforeEach(() => {
    // Installed before each page is used so that timers started by the adapter are the fake ones;
    // the real ones are put back afterwards for other tests.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the tab: hidden is paused after inactive, shown is resumed, blur is inactive', () => {
    const page = fakePage();
    const system = createSystemUi(() => page.value);
    const seen: LifecycleState[] = [];
    const stop = system.onLifecycle((state) => seen.push(state));
    page.hide();
    // The page is already paused, so this blur adds nothing: hide gives inactive and paused, and
    // show gives resumed.
    page.fire('blur');
    page.show();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    page.fire('focus');
    page.fire('blur');
    stop();
    // Without stop this focus would add a final 'resumed', so the list ending in 'inactive' shows
    // that the listener was removed.
    page.fire('focus');
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive']);
  });

  it('stays resumed while the focus moves into a portal frame of the app', () => {
    const page = fakePage();
    const seen: LifecycleState[] = [];
    createSystemUi(() => page.value).onLifecycle((state) => seen.push(state));
    // Focusing a frame blurs the outer window although the user is still in the app. The active
    // element being an IFRAME is what tells this apart from leaving.
    page.focused = 'IFRAME';
    page.fire('blur');
    page.fire('focus');
    expect(seen).toEqual([]);
    // The frame exception covers blurs only; hiding the tab still pauses the app while a frame
    // holds the focus.
    page.hide();
    page.show();
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('cannot close the app', () => {
    // False tells the caller that nothing was closed.
    expect(createSystemUi(() => fakePage().value).closeApp()).toBe(false);
  });
});
