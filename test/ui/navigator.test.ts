/*
 * Checks the navigator without a view: what the promise of a push settles with, which screens
 * start and stop and in what order, what listeners hear, and what the back key does. The harness
 * supplies probe pages that all write into one journal, so starts and stops of different screens
 * can be compared as a single list, and describeStack shows the stack bottom first. Most pushes
 * are marked void because their promise stays open until the route leaves the stack; awaiting one
 * on the spot would hang the test.
 */
import { describe, expect, it } from 'vitest';

import { DialogRoute, type Route } from '../../src/ui/route';
import { describeStack, harness } from './fixtures';

const dialog = (title: string) => new DialogRoute({ title, message: `${title}?`, actions: [] });

describe('Navigator results', () => {
  // How a route leaves the stack → what its pusher gets.
  const cases: { how: string; leave: (h: ReturnType<typeof harness>, route: Route) => void; expected: unknown }[] = [
    { how: 'pop with a value', leave: (h) => h.navigator.pop({ ok: 7 }), expected: { ok: 7 } },
    { how: 'pop without a value', leave: (h) => h.navigator.pop(), expected: undefined },
    { how: 'removeRoute', leave: (h, route) => h.navigator.removeRoute(route), expected: undefined },
    { how: 'replaced', leave: (h) => void h.navigator.replace(h.page('next')), expected: undefined },
    { how: 'cleared by openClearingTo', leave: (h) => void h.navigator.openClearingTo('home', () => false), expected: undefined },
    { how: 'popTo', leave: (h) => h.navigator.popTo((r) => r === h.navigator.routes[0]), expected: undefined },
  ];

  it.each(cases)('a page that leaves by $how settles its push with $expected', async ({ leave, expected }) => {
    const h = harness();
    // The base page is what the popTo case keeps; it also leaves something below the route under
    // test in the cases that take only the top away.
    void h.navigator.push(h.page('base'));
    const route = h.page('top');
    let settled = false;
    // finally passes the result through unchanged, so the flag can be watched and the value still
    // be compared at the end.
    const result = h.navigator.push(route).finally(() => (settled = true));
    // Gives a promise that was already settled the turn it needs to run the finally callback.
    // Without this wait the flag would be false in any case and the next check would prove
    // nothing.
    await Promise.resolve();
    expect(settled).toBe(false);
    leave(h, route);
    await expect(result).resolves.toEqual(expected);
    expect(h.navigator.routes).not.toContain(route);
  });

  it('hands a dialog action’s value to openDialog', async () => {
    const { navigator } = harness();
    // The action does not return its value: it pops the dialog with it, and the promise of
    // openDialog resolves with what pop was given.
    const answer = navigator.openDialog<string>({
      title: 'Info',
      message: 'Lanjut?',
      actions: [{ label: 'Ya', onPress: () => navigator.pop('yes') }],
    });
    const top = navigator.top;
    expect(top).toBeInstanceOf(DialogRoute);
    (top as DialogRoute).dialog.actions[0]!.onPress();
    await expect(answer).resolves.toBe('yes');
    expect(navigator.routes).toHaveLength(0);
  });
});

describe('Navigator stack', () => {
  it('keeps the routes below installed and starts and stops each screen exactly once', () => {
    const h = harness();
    const a = h.page('a');
    const b = h.page('b');
    void h.navigator.push(a);
    void h.navigator.push(b);
    void h.navigator.push(h.page('c'));
    expect(describeStack(h.navigator)).toEqual(['a', 'b', 'c']);
    expect(h.modelOf(a).alive).toBe(true);
    expect(h.modelOf(b).alive).toBe(true);
    expect(h.journal).toEqual(['start a', 'start b', 'start c']);

    h.navigator.pop();
    h.navigator.pop();
    h.navigator.removeRoute(b); // already gone: nothing happens twice
    h.navigator.pop();
    h.navigator.pop(); // empty stack
    expect(h.journal).toEqual(['start a', 'start b', 'start c', 'stop c', 'stop b', 'stop a']);
    // The model can still be reached through its route after the route has gone; modelOf would
    // throw otherwise. Its alive flag is what tells that it is over.
    expect(h.modelOf(a).alive).toBe(false);
  });

  it('refuses to put the same route on the stack twice', () => {
    const h = harness();
    const a = h.page('a');
    void h.navigator.push(a);
    // The push must throw at the call itself: toThrow would not notice a promise that rejects
    // later.
    expect(() => h.navigator.push(a)).toThrow();
  });

  it('replace stops the replaced screen before the new one on top starts', () => {
    const h = harness();
    const base = h.page('base');
    const login = h.page('login');
    const next = h.page('next');
    void h.navigator.push(base);
    void h.navigator.push(login);
    void h.navigator.replace(next);
    expect(describeStack(h.navigator)).toEqual(['base', 'next']);
    expect(h.modelOf(login).alive).toBe(false);
    expect(h.modelOf(next).alive).toBe(true);
    expect(h.modelOf(base).alive).toBe(true);
    expect(h.navigator.isCurrent(next)).toBe(true);
    expect(h.journal).toEqual(['start base', 'start login', 'stop login', 'start next']);
  });

  it('replace on an empty stack just pushes', () => {
    const h = harness();
    const first = h.page('first');
    void h.navigator.replace(first);
    expect(describeStack(h.navigator)).toEqual(['first']);
    expect(h.modelOf(first).alive).toBe(true);
  });

  it('openClearingTo with a predicate that keeps nothing leaves only the named route, dialogs included', async () => {
    const h = harness();
    void h.navigator.push(h.page('a'));
    void h.navigator.push(h.page('b'));
    // The promise is kept so that the test can see it settle: a dialog that is cleared away must
    // not leave its opener waiting.
    const shown = h.navigator.openDialog({ title: 'Info', message: '…', actions: [] });
    void h.navigator.openClearingTo('home', () => false);
    expect(describeStack(h.navigator)).toEqual(['home']);
    expect(h.navigator.top?.name).toBe('home');
    await expect(shown).resolves.toBeUndefined();
    // Stops run from the top down and all come before the start of the new page. The dialog has no
    // probe model, so it leaves no trace here.
    expect(h.journal).toEqual(['start a', 'start b', 'stop b', 'stop a', 'start home']);
  });

  it('openClearingTo stops at the first route the predicate keeps', () => {
    const h = harness();
    const a = h.page('a');
    void h.navigator.push(a);
    void h.navigator.push(h.page('b'));
    void h.navigator.push(dialog('Info'));
    // The dialog and "b" are turned down by the predicate and go; "a" is accepted and stays, with
    // "home" put on top of it.
    void h.navigator.openClearingTo('home', (route) => route === a);
    expect(describeStack(h.navigator)).toEqual(['a', 'home']);
  });

  it('openByName and openClearingTo refuse an unknown name and leave the stack alone', () => {
    const h = harness();
    void h.navigator.push(h.page('a'));
    // Both calls throw before they change anything. For openClearingTo this matters most, as its
    // predicate would have cleared the whole stack.
    expect(() => h.navigator.openByName('nowhere')).toThrow(/nowhere/);
    expect(() => h.navigator.openClearingTo('nowhere', () => false)).toThrow(/nowhere/);
    expect(describeStack(h.navigator)).toEqual(['a']);
  });

  it.each([
    { keep: 'the bottom page', predicate: (r: Route) => r.name === 'bottom', expected: ['bottom'] },
    { keep: 'the middle page', predicate: (r: Route) => r.name === 'middle', expected: ['bottom', 'middle'] },
    { keep: 'the top', predicate: (r: Route) => r instanceof DialogRoute, expected: ['bottom', 'middle', 'dialog:Info'] },
    { keep: 'nothing', predicate: () => false, expected: [] },
  ])('popTo keeping $keep', ({ predicate, expected }) => {
    const h = harness();
    void h.navigator.push(h.page('bottom', { name: 'bottom' }));
    void h.navigator.push(h.page('middle', { name: 'middle' }));
    void h.navigator.push(dialog('Info'));
    // The route the predicate accepts stays on the stack, so accepting the top removes nothing.
    // When none is accepted, even the last page goes, which the back key would have left in place.
    h.navigator.popTo(predicate);
    expect(describeStack(h.navigator)).toEqual(expected);
  });

  it('isCurrent answers for the top route only', () => {
    const h = harness();
    const a = h.page('a');
    const b = h.page('b');
    // A route that was never pushed is not current either, even though the stack is empty.
    expect(h.navigator.isCurrent(a)).toBe(false);
    void h.navigator.push(a);
    expect(h.navigator.isCurrent(a)).toBe(true);
    void h.navigator.push(b);
    expect([h.navigator.isCurrent(a), h.navigator.isCurrent(b)]).toEqual([false, true]);
    h.navigator.pop();
    expect(h.navigator.isCurrent(a)).toBe(true);
    expect(h.navigator.isCurrent(b)).toBe(false);
  });

  it('tells its listeners about every change, a replacement as one, and bumps its version', () => {
    const h = harness();
    const seen: string[] = [];
    // Notes the version and the names at the moment of the call. A replacement heard in two steps
    // would show up as an additional entry holding both "a" and "b".
    const unsubscribe = h.navigator.subscribe(() => seen.push(`${h.navigator.getVersion()}:${h.navigator.routes.map((r) => r.name).join(',')}`));
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.replace(h.page('b', { name: 'b' })); // push, then removal: heard once, whole
    void h.navigator.push(h.page('c', { name: 'c' }));
    void h.navigator.openClearingTo('home', () => false);
    h.navigator.pop();
    h.navigator.pop(); // nothing to pop: no change
    unsubscribe();
    void h.navigator.push(h.page('d'));
    expect(seen).toEqual(['1:a', '2:b', '3:b,c', '4:home', '5:']);
    // Six changes against five entries: the push of "d" came after unsubscribe and was not heard,
    // but still counted. The pop on the empty stack raised nothing.
    expect(h.navigator.getVersion()).toBe(6);
  });
});

describe('Navigator back key', () => {
  type Setup = 'page over page' | 'last page' | 'empty';
  // handled is the answer of handleBack and says nothing about whether a route left: a page that
  // refuses and a sticky dialog both give true with the stack unchanged. Only the last route and
  // an empty stack give false.
  const cases: {
    on: string;
    setup: Setup;
    top?: 'dialog' | 'sticky dialog';
    /**
     * Goes to page "b" alone, at once or as a promise. Where it is left out, the probe keeps its
     * default of true.
     */
    answer?: boolean | Promise<boolean>;
    handled: boolean;
    after: string[];
  }[] = [
    { on: 'a page that lets go', setup: 'page over page', answer: true, handled: true, after: ['a'] },
    { on: 'a page that lets go later', setup: 'page over page', answer: Promise.resolve(true), handled: true, after: ['a'] },
    { on: 'a page whose confirmBack answers false', setup: 'page over page', answer: false, handled: true, after: ['a', 'b'] },
    { on: 'a page that refuses later', setup: 'page over page', answer: Promise.resolve(false), handled: true, after: ['a', 'b'] },
    { on: 'a back-dismissible dialog', setup: 'last page', top: 'dialog', handled: true, after: ['a'] },
    { on: 'a dialog that the back key may not close', setup: 'last page', top: 'sticky dialog', handled: true, after: ['a', 'dialog:Sticky'] },
    { on: 'the last route', setup: 'last page', handled: false, after: ['a'] },
    { on: 'an empty stack', setup: 'empty', handled: false, after: [] },
  ];

  it.each(cases)('on $on answers $handled and leaves $after', async ({ setup, top, answer, handled, after }) => {
    const h = harness();
    if (setup !== 'empty') void h.navigator.push(h.page('a'));
    if (setup === 'page over page') {
      const b = h.page('b');
      void h.navigator.push(b);
      // Compared with undefined, since false is one of the answers to be set.
      if (answer !== undefined) h.modelOf(b).answerBack = answer;
    }
    if (top === 'dialog') void h.navigator.push(dialog('Info'));
    if (top === 'sticky dialog') void h.navigator.push(new DialogRoute({ title: 'Sticky', message: '', actions: [] }, { backDismissible: false }));
    // The stack may only be read after this wait: with a promise as the answer, the page is popped
    // later than the call.
    await expect(h.navigator.handleBack()).resolves.toBe(handled);
    expect(describeStack(h.navigator)).toEqual(after);
  });

  it('keeps the page that refused and does not dispose it', async () => {
    const h = harness();
    void h.navigator.push(h.page('a'));
    const b = h.page('b');
    void h.navigator.push(b);
    // Refuses with a plain false; the model must then stay alive and unstopped, not merely stay
    // listed on the stack.
    h.modelOf(b).answerBack = false;
    await h.navigator.handleBack();
    expect(h.modelOf(b).alive).toBe(true);
    expect(h.journal).not.toContain('stop b');
  });

  it('does not pop a route that was pushed while the top one was still deciding', async () => {
    const h = harness();
    void h.navigator.push(h.page('a'));
    const b = h.page('b');
    void h.navigator.push(b);
    let decide!: (value: boolean) => void;
    // The executor runs at once, so decide is assigned before it is called below; the "!" in its
    // declaration tells the compiler so.
    h.modelOf(b).answerBack = new Promise<boolean>((resolve) => (decide = resolve));
    // Not awaited yet: the answer of "b" is still open, and the test needs that gap to push the
    // dialog.
    const back = h.navigator.handleBack();
    // The page asks first: a confirmation dialog goes up above it.
    void h.navigator.push(dialog('Keluar?'));
    decide(true);
    // The key counts as handled although nothing was popped: "b" agreed to go, but it was no
    // longer the top when its answer came, and popping the top then would have closed the dialog
    // instead.
    await expect(back).resolves.toBe(true);
    expect(describeStack(h.navigator)).toEqual(['a', 'b', 'dialog:Keluar?']);
  });
});
