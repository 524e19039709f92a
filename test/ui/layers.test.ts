/*
 * Checks the functions that turn the navigator's route stack into the layers a view draws, and
 * that tell which layers are hidden or take no touches. A test builds a stack, then lets follow()
 * keep a layer list in step with it: each navigator change is synced in at once, while the end of
 * a transition is reported by hand through entered and exited. Nothing is rendered and no
 * animation runs, so a layer stays entering, exiting or covered until a call moves it on. What was
 * pushed before follow() counts as shown, what is pushed after it starts out entering.
 */
import { describe, expect, it } from 'vitest';

import {
  initialLayers,
  isHiddenBelow,
  isInert,
  layerEntered,
  layerExited,
  syncLayers,
  type Layer,
} from '../../src/ui/layers';
import { DialogRoute, ScaleRoute, type Route } from '../../src/ui/route';
import { harness, type Harness } from './fixtures';

/** "name:phase" for each layer, bottom first. */
function show(layers: readonly Layer[]): string[] {
  return layers.map(({ route, phase }) => `${nameOf(route)}:${phase}`);
}

/**
 * Goes by the title for a dialog and by route.name, not the args, for a page. That is why the
 * pages followed here get their name twice, as args and as an option.
 */
function nameOf(route: Route): string {
  if (route instanceof DialogRoute) return route.dialog.title;
  return route.name ?? '?';
}

/** Follows the navigator the way the view does: one sync per change. */
function follow(h: Harness) {
  // The list starts from the stack as it is at this call, so where a test calls follow() decides
  // which routes still have to come in.
  let layers: readonly Layer[] = initialLayers(h.navigator.routes);
  h.navigator.subscribe(() => (layers = syncLayers(layers, h.navigator.routes)));
  // Searches the layers, not the navigator's stack, so a popped route that is still exiting can be
  // found. The first match from the bottom wins, so names must differ within a test; an unknown
  // name throws when route is read from undefined.
  const byName = (name: string) => layers.find((layer) => nameOf(layer.route) === name)!.route.id;
  return {
    // A getter, because each sync puts another list into the variable: a plain property would keep
    // the list of the moment follow() returned.
    get layers() {
      return layers;
    },
    entered: (name: string) => (layers = layerEntered(layers, byName(name))),
    exited: (name: string) => (layers = layerExited(layers, byName(name))),
  };
}

function scalePage(h: Harness, name: string): Route {
  // The duration never runs out here: a test ends the growing or shrinking itself with entered or
  // exited.
  return new ScaleRoute(h.screen, name, { name, durationMs: 200 });
}

const dialog = (title: string) => new DialogRoute({ title, message: '', actions: [] });

describe('layers of the navigator view', () => {
  it('draws the stack it finds at once, bottom first', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.push(dialog('D'));
    expect(show(initialLayers(h.navigator.routes))).toEqual(['a:shown', 'D:shown']);
  });

  it('brings a pushed route in on top and settles it when its entry has finished', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    const view = follow(h);
    void h.navigator.push(h.page('b', { name: 'b' }));
    expect(show(view.layers)).toEqual(['a:shown', 'b:entering']);
    view.entered('b');
    expect(show(view.layers)).toEqual(['a:shown', 'b:shown']);
  });

  it.each([
    { what: 'a page', make: (h: Harness) => h.page('top', { name: 'top' }) },
    { what: 'a page without transition', make: (h: Harness) => h.page('top', { name: 'top', transition: 'none' }) },
    { what: 'a dialog', make: () => new DialogRoute({ title: 'top', message: '', actions: [] }) },
  ])('drops $what at once when it is popped', ({ make }) => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.push(make(h));
    // Followed only after both pushes, so the top layer is already shown when it is popped. None
    // of these three kinds gets an exiting phase, unlike the scale page in the next test.
    const view = follow(h);
    h.navigator.pop();
    expect(show(view.layers)).toEqual(['a:shown']);
  });

  it('keeps a popped scale page drawn on top until its shrinking has finished', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    const view = follow(h);
    void h.navigator.push(scalePage(h, 'zoom'));
    // Settles the page first, so that the pop meets a fully grown one. The pop before the end of
    // the growth has its own test below.
    view.entered('zoom');
    h.navigator.pop();
    expect(show(view.layers)).toEqual(['a:shown', 'zoom:exiting']);
    // A page pushed meanwhile comes in above the one shrinking away.
    void h.navigator.push(h.page('b', { name: 'b' }));
    expect(show(view.layers)).toEqual(['a:shown', 'zoom:exiting', 'b:entering']);
    view.exited('zoom');
    expect(show(view.layers)).toEqual(['a:shown', 'b:entering']);
  });

  it('shrinks a scale page that is popped before it has fully grown', () => {
    const h = harness();
    const view = follow(h);
    void h.navigator.push(scalePage(h, 'zoom'));
    h.navigator.pop();
    expect(show(view.layers)).toEqual(['zoom:exiting']);
    // Its entry can no longer settle it.
    view.entered('zoom');
    expect(show(view.layers)).toEqual(['zoom:exiting']);
  });

  it.each(['page', 'none'] as const)(
    'keeps a page replaced by a "%s" route under it until the new one has come in',
    (transition) => {
      const h = harness();
      void h.navigator.push(h.page('login', { name: 'login' }));
      const view = follow(h);
      void h.navigator.replace(h.page('home', { name: 'home', transition }));
      // The replaced page is covered, not exiting: no exited call is due for it, and the entered
      // call of its successor takes it away.
      expect(show(view.layers)).toEqual(['login:covered', 'home:entering']);
      view.entered('home');
      expect(show(view.layers)).toEqual(['home:shown']);
    },
  );

  it('keeps what openClearingTo cleared right under the named route until it is in: the top page and the dialog over it', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.push(h.page('b', { name: 'b' }));
    void h.navigator.push(dialog('D'));
    const view = follow(h);
    void h.navigator.openClearingTo('home', () => false);
    // "a" lay under the page "b": nothing of it could show through.
    expect(show(view.layers)).toEqual(['b:covered', 'D:covered', 'home:entering']);
    view.entered('home');
    expect(show(view.layers)).toEqual(['home:shown']);
  });

  it('keeps one covered page under a burst of pages that replace one another before any is in', () => {
    const h = harness();
    void h.navigator.push(h.page('home', { name: 'home' }));
    const view = follow(h);
    // Each replacement comes while the page before it is still entering. Of p0 to p49 only p48 may
    // stay under p49; if each covered page were kept until an entry finished, fifty of them would
    // pile up below the last one.
    for (let i = 0; i < 50; i += 1) void h.navigator.replace(h.page(`p${i}`, { name: `p${i}` }));
    expect(show(view.layers)).toEqual(['p48:covered', 'p49:entering']);
    view.entered('p49');
    expect(show(view.layers)).toEqual(['p49:shown']);
  });

  it.each([
    { how: 'replaced', replace: (h: Harness, next: Route) => void h.navigator.replace(next) },
    {
      how: 'removed as its successor comes in',
      // Pushes first and removes second, so the layers are synced once in between, with both pages
      // on the stack. The outcome must still be the same as for a replacement in one change.
      replace: (h: Harness, next: Route) => {
        const old = h.navigator.top!;
        void h.navigator.push(next);
        h.navigator.removeRoute(old);
      },
    },
  ])('drops a top page $how over a live page at once: the page below shows through, and no more pages are drawn than live', ({ replace }) => {
    const h = harness();
    for (const name of ['home', 'd1', 'd2', 'pay1']) void h.navigator.push(h.page(name, { name }));
    const view = follow(h);
    replace(h, h.page('pay2', { name: 'pay2' }));
    // No covered layer for pay1 here, while a replaced page with no live page below it keeps one:
    // d2 is still on the stack and fills the screen behind pay2.
    expect(show(view.layers)).toEqual(['home:shown', 'd1:shown', 'd2:shown', 'pay2:entering']);
    // And again while the newest is still coming in.
    replace(h, h.page('pay3', { name: 'pay3' }));
    expect(show(view.layers)).toEqual(['home:shown', 'd1:shown', 'd2:shown', 'pay3:entering']);
  });

  it('drops a page removed under pages still coming in: the live pages above hide it', () => {
    const h = harness();
    void h.navigator.push(h.page('home', { name: 'home' }));
    const first = h.page('d1', { name: 'd1' });
    const view = follow(h);
    void h.navigator.push(first);
    for (const name of ['d2', 'd3']) void h.navigator.push(h.page(name, { name }));
    h.navigator.removeRoute(first);
    // d1 was itself still entering when it was removed; it goes without an exiting or covered
    // phase, and the two above it keep theirs.
    expect(show(view.layers)).toEqual(['home:shown', 'd2:entering', 'd3:entering']);
  });

  it('drops a page removed under a settled page at once, and keeps the rest in place', () => {
    const h = harness();
    const a = h.page('a', { name: 'a' });
    const b = h.page('b', { name: 'b' });
    void h.navigator.push(a);
    void h.navigator.push(b);
    void h.navigator.push(h.page('c', { name: 'c' }));
    const view = follow(h);
    h.navigator.removeRoute(b);
    expect(show(view.layers)).toEqual(['a:shown', 'c:shown']);
  });

  it('ignores the end of a transition it does not know of', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    const layers = initialLayers(h.navigator.routes);
    // toBe asks for the very same array, not an equal one. Page "a" is already shown, so neither
    // end applies to it, and the id -1 belongs to no layer in the list.
    expect(layerEntered(layers, layers[0]!.route.id)).toBe(layers);
    expect(layerExited(layers, layers[0]!.route.id)).toBe(layers);
    expect(layerEntered(layers, -1)).toBe(layers);
  });
});

describe('hidden and inert layers', () => {
  /** [hidden, inert] for each layer. */
  const flags = (layers: readonly Layer[]) => layers.map((_, i) => [isHiddenBelow(layers, i), isInert(layers, i)]);

  it('hides and disables what lies under a settled page, but not under a dialog', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.push(h.page('b', { name: 'b' }));
    void h.navigator.push(dialog('D'));
    // Read as [hidden, inert], bottom first: "b" is a settled page and covers "a" fully, but the
    // dialog over "b" neither hides nor disables it.
    expect(flags(initialLayers(h.navigator.routes))).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it('shows the page below while the one above is still coming in or shrinking away', () => {
    const h = harness();
    void h.navigator.push(h.page('a', { name: 'a' }));
    const view = follow(h);
    void h.navigator.push(scalePage(h, 'zoom'));
    // Visible behind the growing page, but the touches belong to the new one.
    expect(flags(view.layers)).toEqual([
      [false, true],
      [false, false],
    ]);
    view.entered('zoom');
    // Only the finished entry turns hidden from false to true for "a"; it was inert from the
    // moment the page above was pushed.
    expect(flags(view.layers)[0]).toEqual([true, true]);
    h.navigator.pop();
    // The shrinking page takes no touches any more; the one below does.
    expect(flags(view.layers)).toEqual([
      [false, false],
      [false, true],
    ]);
  });
});
