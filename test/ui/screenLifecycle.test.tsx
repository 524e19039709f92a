// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { NavigatorView } from '../../src/ui/NavigatorView';
import { LazyScreen, ScreenRoute } from '../../src/ui/route';
import { harness, type Harness, type ProbeModel } from './fixtures';

// The views render through react-native-web, as in the browser build.
vi.mock('react-native', () => vi.importActual('react-native-web'));
// The provider hands back its children unwrapped and the insets are all zero, so the views lay out
// without a measured safe area.
vi.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
}));

beforeAll(() => {
  // React checks this global flag when act is used; without it, act warns that the environment is
  // not set up for it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

function ProbePage({ model }: { model: ProbeModel }) {
  return <span>{`page ${model.route.name ?? ''}`}</span>;
}

/**
 * Each root made by draw is kept here so that no mounted view outlives its test.
 */
const roots: Root[] = [];
afterEach(() => {
  // Unmounting inside act flushes the effect clean-ups before the next test begins. The list is
  // emptied afterwards, or the next round would unmount the same roots again.
  act(() => roots.forEach((root) => root.unmount()));
  roots.length = 0;
});

/** Mounts a view of the stack; answers the page it draws into and the mount. */
function draw(h: Harness): { page: HTMLElement; root: Root } {
  const page = document.createElement('div');
  document.body.append(page);
  const root = createRoot(page);
  roots.push(root);
  // act flushes the render and its effects before returning, so a caller can read the page and the
  // journal straight after draw.
  act(() => root.render(<NavigatorView navigator={h.navigator} />));
  return { page, root };
}

describe('a screen model in the browser build', () => {
  it('starts when the view mounts its screen and stops when its route leaves, each once', () => {
    const h = harness(ProbePage, 'view');
    void h.navigator.push(h.page('home', { name: 'home' }));
    // Made with the route, started by nothing yet: no view draws the stack.
    expect(h.journal).toEqual([]);
    const { page } = draw(h);
    expect(page.textContent).toContain('page home');
    expect(h.journal).toEqual(['start home']);

    const upload = h.page('upload', { name: 'upload' });
    // The void keeps the callback from returning what push answers: given a promise, act would
    // turn asynchronous and have to be awaited.
    act(() => void h.navigator.push(upload));
    expect(h.journal).toEqual(['start home', 'start upload']);
    // Stopped as it leaves the stack, while its page may still be drawn leaving.
    act(() => h.navigator.pop());
    expect(h.journal).toEqual(['start home', 'start upload', 'stop upload']);
    expect(h.modelOf(upload).alive).toBe(false);
  });

  it('goes on as it was when the views are mounted anew, as a new Activity of a live process mounts them', () => {
    const h = harness(ProbePage, 'view');
    const home = h.page('home', { name: 'home' });
    void h.navigator.push(home);
    const first = draw(h);
    // Unmounting the whole view takes no route off the stack, so the model must neither stop here
    // nor start a second time when the next root draws it.
    act(() => first.root.unmount());
    const { page } = draw(h);
    expect(page.textContent).toContain('page home');
    expect(h.journal).toEqual(['start home']);
    expect(h.modelOf(home).alive).toBe(true);
  });

  it('never starts a page that left the stack before it was drawn, and stops it all the same', () => {
    const h = harness(ProbePage, 'view');
    void h.navigator.push(h.page('home', { name: 'home' }));
    draw(h);
    const first = h.page('pay 1', { name: 'payment' });
    // Both changes share one act, so the view renders only once the replace is done. The journal
    // therefore holds "stop pay 1" with no start before it.
    act(() => {
      void h.navigator.push(first);
      void h.navigator.replace(h.page('pay 2', { name: 'payment' }));
    });
    expect(h.journal).toEqual(['start home', 'stop pay 1', 'start pay 2']);
    expect(h.modelOf(first).alive).toBe(false);
  });

  it('starts a lazily loaded screen once its module is in and the view draws it', async () => {
    const h = harness(ProbePage, 'view');
    let arrive: () => void = () => {};
    // The loader's promise stays pending until arrive is called. Until the loader runs, arrive
    // does nothing; the promise executor then swaps in the function that resolves with the screen.
    const lazy = new LazyScreen(() => new Promise<typeof h.screen>((resolve) => (arrive = () => resolve(h.screen))));
    draw(h);
    act(() => void h.navigator.push(new ScreenRoute(lazy, 'scanner', { name: 'scanner' })));
    expect(h.journal).toEqual([]);
    // An awaited async act also lets the promise callbacks run, and the render that follows them,
    // before the journal is read.
    await act(async () => arrive());
    expect(h.journal).toEqual(['start scanner']);
  });
});
