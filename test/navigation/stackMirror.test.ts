/*
 * Exercises the layer that keeps a native navigation stack in step with the app's own Navigator,
 * without drawing anything. Control runs both ways. Changes made in the navigator reach the mirror
 * when follow is called, which may also tell listeners; keys the platform reports go through
 * followReported, which removes from the navigator what the platform has taken away. A page that
 * leaves with an animation stays in the mirror until exited is called for it. The tests also pin
 * down the options each kind of route gets, above all when the back swipe is allowed.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { routeKey, screenOptionsFor, StackMirror, swipesBackNatively } from '../../src/navigation/stackMirror';
import type { Platform } from '../../src/platform';
import { routeTable } from '../../src/routeTable';
import { CustomerSupportScreenModel } from '../../src/screens/customerSupport/customerSupportScreenModel';
import { HomeScreenModel } from '../../src/screens/home/homeScreenModel';
import { LockScreenModel } from '../../src/screens/lock/lockScreenModel';
import { PaymentScreenModel } from '../../src/screens/payment/paymentScreenModel';
import { PictureScreenModel } from '../../src/screens/picture/pictureScreenModel';
import { Navigator } from '../../src/ui/navigator';
import { DialogRoute, LazyScreen, ScaleRoute, ScreenRoute, type RouteOptions, type Screen } from '../../src/ui/route';
import { ScreenModel } from '../../src/ui/screenModel';

// The screens' modules draw with React Native's styles: the web build's stand in for them here.
vi.mock('react-native', () => vi.importActual('react-native-web'));

/** A screen that leaves the back key to the stack. */
class PlainState extends ScreenModel<string> {}
/** A screen that answers the back key itself (it asks first, say). */
class AskingState extends ScreenModel<string> {
  /**
   * Overriding this method is all that sets this class apart from PlainState, and it is enough to
   * make guardsBack true, which in turn switches the native swipe off.
   */
  override confirmBack(): boolean {
    return false;
  }
}

const plain: Screen<PlainState, string> = { createModel: (context) => new PlainState(context), Component: () => null };
const asking: Screen<AskingState, string> = { createModel: (context) => new AskingState(context), Component: () => null };
/**
 * The name is passed as the route's args, which is how held can later tell the pages apart.
 */
const page = (name: string, options?: RouteOptions) => new ScreenRoute(plain, name, options);
// The stack itself never touches the platform.
const newNavigator = () => new Navigator({} as Platform);

/** The args of the routes a mirror holds, "dialog" for dialogs, bottom first. */
function held(mirror: StackMirror): string[] {
  return mirror.routes.map((route) => (route instanceof ScreenRoute ? String(route.args) : 'dialog'));
}

describe('where the back swipe is on', () => {
  it.each([
    { name: 'the first page', route: () => page('home'), index: 0, swipes: false },
    { name: 'a page above it', route: () => page('upload'), index: 1, swipes: true },
    { name: 'a page that asks for no swipe', route: () => page('drawing', { edgeSwipeBack: false }), index: 1, swipes: false },
    { name: 'a page whose screen guards its back', route: () => new ScreenRoute(asking, 'support'), index: 1, swipes: false },
    { name: 'the scale page, presented over the page below', route: () => new ScaleRoute(plain, 'buy'), index: 1, swipes: false },
    { name: "a page drawn at once ('none')", route: () => page('lock', { transition: 'none' }), index: 1, swipes: true },
    { name: 'a dialog', route: () => new DialogRoute({ title: 'Info', message: 'Pesan', actions: [] }), index: 2, swipes: false },
  ])('$name: $swipes', ({ route, index, swipes }) => {
    const navigator = newNavigator();
    if (index > 0) void navigator.push(page('below'));
    const made = route();
    // Push returns a promise that settles when the route is closed, so it is not awaited here;
    // doing so would hang the test.
    void navigator.push(made);
    expect(swipesBackNatively(made, index)).toBe(swipes);
    expect(screenOptionsFor(made, index).gestureEnabled).toBe(swipes);
  });

  it('turns on for a lazily loaded page only once its screen is up, and stays off if that screen guards its back', async () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    // Assigned by the promise's executor when the loader is called. The loader must therefore have
    // run by the time arrive is used, or the call below would throw.
    let arrive!: (screen: Screen<AskingState, string>) => void;
    const route = new ScreenRoute(new LazyScreen(() => new Promise<Screen<AskingState, string>>((resolve) => (arrive = resolve))), 'support');
    void navigator.push(route);
    // While the screen is still loading there is no model to ask, so the route cannot yet say that
    // its back is guarded.
    expect(route.guardsBack).toBe(false);
    arrive(asking);
    // Timers are real here: a zero timeout lets the promise callbacks that install the arrived
    // screen run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(route.guardsBack).toBe(true);
    expect(swipesBackNatively(route, 1)).toBe(false);
  });

  it.each([
    { screen: 'signature', swipes: false },
    { screen: 'upload', swipes: true },
    { screen: 'picture', swipes: true },
  ] as const)('the $screen screen asks for no swipe: $swipes', ({ screen, swipes }) => {
    const deps = {} as AppDeps;
    // The picture route needs a path as well, hence the separate call. The empty deps object works
    // only because making a route reads nothing from it that must exist.
    const route = screen === 'picture' ? routeTable.picture(deps, '/p.png') : routeTable[screen](deps);
    expect(route.swipesBack).toBe(swipes);
  });

  it.each([
    { name: 'home', state: HomeScreenModel, guards: true },
    { name: 'customer support', state: CustomerSupportScreenModel, guards: true },
    { name: 'lock', state: LockScreenModel, guards: true },
    { name: 'payment', state: PaymentScreenModel, guards: false },
    { name: 'picture', state: PictureScreenModel, guards: false },
  ])('the $name screen guards its back: $guards', ({ state, guards }) => {
    // A state of the class as its route sees it, without starting the screen.
    const instance = Object.create(state.prototype) as ScreenModel<unknown>;
    // No constructor has run, so guardsBack must follow from the class alone. A getter that relied
    // on a field set in the constructor would find undefined here.
    expect(instance.guardsBack).toBe(guards);
  });
});

describe('how each route comes in', () => {
  it.each([
    { route: () => page('upload'), options: { presentation: 'card', gestureEnabled: true } },
    { route: () => page('lock', { transition: 'none', edgeSwipeBack: false }), options: { presentation: 'card', animation: 'none', gestureEnabled: false } },
    { route: () => new DialogRoute({ title: 'Info', message: 'Pesan', actions: [] }), options: { presentation: 'transparentModal', animation: 'fade', gestureEnabled: false } },
    { route: () => new ScaleRoute(plain, 'buy'), options: { presentation: 'transparentModal', animation: 'none', gestureEnabled: false } },
  ])('$options', ({ route, options }) => {
    const made = route();
    // Compares the full set of options, so an extra one fails the test. The first row names no
    // animation, which means the plain card must leave the stack's default in place.
    expect(screenOptionsFor(made, 1)).toEqual({ headerShown: false, contentStyle: { backgroundColor: 'transparent' }, ...options });
  });
});

describe('pages over a modal presentation', () => {
  it.each([
    { name: 'over a dialog', below: () => new DialogRoute({ title: 'Info', message: 'Pesan', actions: [] }) },
    { name: 'over the buy page', below: () => new ScaleRoute(plain, 'buy') },
  ])('are presented modally $name, stay so when it has gone, and so is a page that comes over them', ({ below }) => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    const modal = below();
    void navigator.push(modal);
    const over = page('pay');
    const lock = page('lock', { transition: 'none' });
    void navigator.push(over);
    void navigator.push(lock);
    // A single follow takes in all three pushes, so the mirror must work out each page's
    // presentation from what lies below it, not from being told after every step.
    mirror.follow();
    expect(mirror.optionsFor(over)).toEqual(expect.objectContaining({ presentation: 'fullScreenModal', gestureEnabled: false }));
    expect(mirror.optionsFor(lock)).toEqual(expect.objectContaining({ presentation: 'fullScreenModal', animation: 'none' }));

    navigator.removeRoute(modal);
    mirror.follow();
    // Reports that the modal's view is gone, so from here on nothing in the mirror is the dialog
    // or the scale page itself.
    mirror.exited(modal);
    const later = page('upload');
    void navigator.push(later);
    mirror.follow();
    // The presentation was settled when the page came in and is kept, even though the modal that
    // caused it no longer lies below.
    expect(mirror.optionsFor(over).presentation).toBe('fullScreenModal');
    // Here the cause is the full-screen pages underneath: a page over a modally presented one is
    // presented modally as well.
    expect(mirror.optionsFor(later)).toEqual(expect.objectContaining({ presentation: 'fullScreenModal' }));
  });

  it('leave a page pushed onto the stack when no modal lies below it', () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    const dialog = new DialogRoute({ title: 'Sukses', message: 'Berhasil', actions: [] });
    void navigator.push(dialog);
    mirror.follow();
    // "OK" puts a page in the dialog's place.
    const support = page('support');
    // Replacing removes the dialog, so only the home page lies below the new one and it gets an
    // ordinary card with the swipe on.
    void navigator.replace(support);
    mirror.follow();
    expect(mirror.optionsFor(support)).toEqual(expect.objectContaining({ presentation: 'card', gestureEnabled: true }));
  });
});

describe('the native stack following the navigator', () => {
  it('holds the navigator\'s routes, keyed by their ids, and hands them to the stack as its state', () => {
    const navigator = newNavigator();
    const home = page('home');
    void navigator.push(home);
    const mirror = new StackMirror(navigator);
    const upload = page('upload');
    void navigator.push(upload);
    mirror.follow();
    // The index points at the top route, and each entry has the same name; the key, "r" plus the
    // route's id, is what tells them apart.
    expect(mirror.state).toEqual({ index: 1, routes: [{ key: `r${home.id}`, name: 'route' }, { key: `r${upload.id}`, name: 'route' }] });
    expect(mirror.routeFor(routeKey(upload))).toBe(upload);
    // The mirror was created between the two pushes, so home counts as there from the start and
    // upload does not.
    expect(mirror.wasThereAtStart(home)).toBe(true);
    expect(mirror.wasThereAtStart(upload)).toBe(false);
  });

  it.each([
    { name: 'popped on its own: it stays while it shrinks', change: (n: Navigator) => n.pop(), during: ['home', 'buy'], after: ['home'] },
    { name: 'replaced: it goes at once', change: (n: Navigator) => void n.replace(page('next')), during: ['home', 'next'], after: ['home', 'next'] },
  ])('keeps the scale page when $name', ({ change, during, after }) => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    const buy = new ScaleRoute(plain, 'buy');
    void navigator.push(buy);
    // The mirror has to hold the scale page before the change; otherwise there would be nothing
    // for it to keep while the page shrinks.
    mirror.follow();
    change(navigator);
    mirror.follow();
    expect(held(mirror)).toEqual(during);
    // Only the popped page is in the leaving state. A replaced one is no longer held, so it cannot
    // be leaving.
    expect(mirror.isLeaving(buy)).toBe(during.includes('buy'));
    // In the replaced row this names a route the mirror has already dropped, and it must change
    // nothing.
    mirror.exited(buy);
    expect(held(mirror)).toEqual(after);
  });

  it("tells the shrinking page's view that it is leaving, though the routes held stay the same", () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const buy = new ScaleRoute(plain, 'buy');
    void navigator.push(buy);
    const mirror = new StackMirror(navigator);
    const routes = mirror.routes;
    let heard = 0;
    mirror.subscribe(() => (heard += 1));
    navigator.removeRoute(buy);
    mirror.follow();
    // The very same array is expected, because the leaving page is still held. A listener that
    // compared only the routes would miss the change, so the mirror must notify it separately.
    expect(mirror.routes).toBe(routes);
    expect(mirror.isLeaving(buy)).toBe(true);
    expect(heard).toBe(1);
  });

  it('tells its listeners of a change, and of none when nothing changed', () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    let heard = 0;
    mirror.subscribe(() => (heard += 1));
    // Nothing has changed since the mirror was made, so this call must stay silent; the one after
    // the push accounts for the single notification.
    mirror.follow();
    void navigator.push(page('upload'));
    mirror.follow();
    expect(heard).toBe(1);
  });

  it("removes from the navigator what the platform took away, and settles what it opened as a pop does", async () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    const camera = page('camera');
    // Kept instead of discarded, because the end of the test needs to see it settle.
    const result = navigator.push(camera);
    mirror.follow();
    const keys = mirror.state.routes.map((route) => route.key);
    // The stack took the navigator's state, then a completed swipe popped its top.
    expect(mirror.followReported(keys)).toEqual([]);
    // Only the home key is left in this report. Camera was in the one before, so its absence now
    // means the platform popped it.
    const removed = mirror.followReported(keys.slice(0, 1));

    expect(removed).toEqual([camera]);
    expect(navigator.routes.map((route) => (route as ScreenRoute<unknown, PlainState, string>).args)).toEqual(['home']);
    // The caller waiting on the camera page gets undefined, as after a pop without a result; if
    // the promise stayed pending, that caller would wait forever.
    await expect(result).resolves.toBeUndefined();
  });

  it('removes nothing for a state reported before it caught up with a push', () => {
    const navigator = newNavigator();
    void navigator.push(page('home'));
    const mirror = new StackMirror(navigator);
    // Captured before the push, so these keys lack the upload page for a different reason than a
    // swipe: the stack has not heard of it yet.
    const before = mirror.state.routes.map((route) => route.key);
    void navigator.push(page('upload'));
    mirror.follow();
    // The stack still reports the state from before the push.
    expect(mirror.followReported(before)).toEqual([]);
    // The new page must survive. Treating each missing key as a removal would close a page that
    // had only just been opened.
    expect(navigator.routes).toHaveLength(2);
  });
});
