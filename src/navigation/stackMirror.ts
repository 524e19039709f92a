// What the phone's native stack holds, followed from the navigator: the model decides, the native
// stack only draws it. Plain TypeScript (types only from React Navigation), so that it is tested
// without a renderer.

import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { Navigator, Route } from '../ui/navigator';
import { ScreenRoute } from '../ui/route';

/** The one screen of the native stack: it draws whichever route its key names. */
export const ROUTE_SCREEN = 'route';

/** The native stack's key of a route. */
export function routeKey(route: Route): string {
  return `r${route.id}`;
}

/** A state of the native stack, as `CommonActions.reset` takes it. */
export interface MirroredState {
  index: number;
  routes: { key: string; name: typeof ROUTE_SCREEN }[];
}

/** A dialog or the buy page: presented over the pages below, which stay in view. */
function presentedOver(route: Route): boolean {
  return route.transition === 'dialog' || route.transition === 'scale';
}

/**
 * Whether iOS's back swipe may take this route away: a page pushed onto the stack with something
 * below it, which did not ask to keep the swipe off (a drawing page) and whose back is not
 * guarded (the back key asks the screen there, and a swipe would leave without asking). iOS offers
 * the swipe on pushed pages only, never on a modal presentation.
 */
export function swipesBackNatively(route: Route, index: number, overModal = false): boolean {
  const pushed = !presentedOver(route) && !overModal;
  return index > 0 && pushed && route instanceof ScreenRoute && route.swipesBack && !route.guardsBack;
}

/**
 * The native stack's options for a route at `index` of the stack. `overModal`: a modal
 * presentation lies below it. iOS's stack pushes a pushed page under the modals presented over
 * the stack (RNSScreenStack.mm, `updateContainer`), so such a page is presented modally too,
 * over everything, as React Navigation presents the screens after a modal.
 */
export function screenOptionsFor(route: Route, index: number, overModal = false): NativeStackNavigationOptions {
  const common: NativeStackNavigationOptions = {
    headerShown: false,
    gestureEnabled: swipesBackNatively(route, index, overModal),
    // Pages draw their own surface; what shows through a dialog is the page below it.
    contentStyle: { backgroundColor: 'transparent' },
  };
  const page = overModal ? 'fullScreenModal' : 'card';
  switch (route.transition) {
    case 'page':
      return { ...common, presentation: page };
    case 'none':
      return { ...common, presentation: page, animation: 'none' };
    case 'dialog':
      // DialogView draws its barrier and takes the taps on it.
      return { ...common, presentation: 'transparentModal', animation: 'fade' };
    case 'scale':
      // The app's own scale transition runs inside; the page below stays in view while it grows.
      return { ...common, presentation: 'transparentModal', animation: 'none' };
  }
}

/**
 * The routes the native stack holds: the navigator's, plus a scale page that has just been
 * popped, kept while it shrinks away (as the web build's layers keep it).
 */
export class StackMirror {
  private held: readonly Route[];
  private readonly leaving = new Set<Route>();
  private readonly atStart: ReadonlySet<Route>;
  /** Pages that came while a modal presentation lay below them: presented modally for good. */
  private readonly overModal = new Set<Route>();
  /** Keys the native stack's state held when it last reported it. */
  private reportedKeys: ReadonlySet<string>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly navigator: Navigator) {
    this.held = [];
    this.hold(navigator.routes);
    this.atStart = new Set(this.held);
    this.reportedKeys = new Set(this.held.map(routeKey));
  }

  /** The routes now held, bottom first. */
  get routes(): readonly Route[] {
    return this.held;
  }

  /** The native stack's state for the routes held. */
  get state(): MirroredState {
    return { index: this.held.length - 1, routes: this.held.map((route) => ({ key: routeKey(route), name: ROUTE_SCREEN })) };
  }

  /** The route a native screen's key names, while it is held. */
  routeFor(key: string): Route | undefined {
    return this.held.find((route) => routeKey(route) === key);
  }

  /** The native stack's options for a route it holds. */
  optionsFor(route: Route): NativeStackNavigationOptions {
    return screenOptionsFor(route, this.held.indexOf(route), this.overModal.has(route));
  }

  /** The route was on the stack when the view first drew it: shown at once, without its entry. */
  wasThereAtStart(route: Route): boolean {
    return this.atStart.has(route);
  }

  isLeaving(route: Route): boolean {
    return this.leaving.has(route);
  }

  /** Follows a change of the navigator's stack. */
  follow(): void {
    const current = this.navigator.routes;
    const onStack = new Set(current);
    const adding = current.some((route) => !this.held.includes(route));
    // Routes only ever join the navigator at the top, so the held ones keep their order.
    const next: Route[] = [];
    const leavingBefore = this.leaving.size;
    for (const route of this.held) {
      if (onStack.has(route)) {
        next.push(route);
      } else if (this.keepsWhileLeaving(route, adding)) {
        this.leaving.add(route);
        next.push(route);
      } else {
        this.leaving.delete(route);
      }
    }
    const added = current.filter((route) => !next.includes(route));
    const sameRoutes = added.length === 0 && next.length === this.held.length && next.every((route, i) => route === this.held[i]);
    // A page that starts to shrink stays where it was: only its own view hears of it.
    if (sameRoutes && this.leaving.size === leavingBefore) return;
    if (!sameRoutes) {
      this.held = next;
      this.hold(added);
    }
    this.notify();
  }

  /** A shrinking page has finished its exit: it leaves the native stack too. */
  exited(route: Route): void {
    if (!this.leaving.delete(route)) return;
    this.held = this.held.filter((held) => held !== route);
    this.notify();
  }

  /**
   * The native stack reported its state. A route it held before and holds no more, while the
   * navigator still has it, was taken away by the platform itself (iOS's back swipe completed):
   * the navigator follows. Answers the routes removed so.
   */
  followReported(keys: readonly string[]): Route[] {
    const now = new Set(keys);
    const removed = this.navigator.routes.filter((route) => this.reportedKeys.has(routeKey(route)) && !now.has(routeKey(route)));
    this.reportedKeys = now;
    for (const route of removed) this.navigator.removeRoute(route);
    return removed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Puts routes that join the stack on top of the held ones, noting those over a modal. */
  private hold(routes: readonly Route[]): void {
    const held = [...this.held];
    for (const route of routes) {
      if (held.some((below) => presentedOver(below) || this.overModal.has(below))) this.overModal.add(route);
      held.push(route);
    }
    this.held = held;
  }

  /** A scale page shrinks away when it was popped on its own, not replaced by a route coming in. */
  private keepsWhileLeaving(route: Route, adding: boolean): boolean {
    if (this.leaving.has(route)) return true;
    return route.transition === 'scale' && !adding && route === this.held[this.held.length - 1];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
