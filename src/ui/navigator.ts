import type { Platform } from '../platform';
import { PopupRoute, type DialogSpec, type PopupOptions, type Route } from './route';

export type RoutePredicate = (route: Route) => boolean;
export type RouteFactory = () => Route;

/**
 * The app's route stack: pages and dialogs on one stack, the last one on top.
 *
 * Routes below the top stay installed (their screens keep their state and web views).
 * A removed route's screen is disposed at once and its `result` settles.
 */
export class Navigator {
  private stack: Route[] = [];
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: Platform,
    private readonly namedRoutes: Readonly<Record<string, RouteFactory>> = {},
  ) {}

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  /** Puts `route` on top; resolves with its result when it is popped. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.stack = [...this.stack, route];
    route.install(this, this.platform);
    this.changed();
    return route.result;
  }

  /** Puts `route` on top in place of the current top route, which is removed. */
  pushReplacement<T>(route: Route<T>): Promise<T | undefined> {
    const replaced = this.top;
    const result = this.push(route);
    if (replaced) this.remove(replaced, undefined);
    return result;
  }

  /** Pushes the named route, then removes every route below it until `keep` answers true. */
  pushNamedAndRemoveUntil(name: string, keep: RoutePredicate): Promise<unknown> {
    const route = this.routeNamed(name);
    const below = [...this.stack];
    const result = this.push(route);
    for (let i = below.length - 1; i >= 0; i -= 1) {
      const candidate = below[i]!;
      if (keep(candidate)) break;
      this.remove(candidate, undefined);
    }
    return result;
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.routeNamed(name));
  }

  /** Removes the top route, handing `result` to whoever pushed it. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Pops routes until `keep` answers true for the top one. */
  popUntil(keep: RoutePredicate): void {
    while (this.top && !keep(this.top)) this.pop();
  }

  /** Removes `route` wherever it stands. */
  removeRoute(route: Route): void {
    this.remove(route, undefined);
  }

  /** Shows a dialog above the current route. */
  showDialog<T = unknown>(dialog: DialogSpec, options?: PopupOptions): Promise<T | undefined> {
    return this.push(new PopupRoute<T>(dialog, options));
  }

  /**
   * The Android back key or the browser's back: asks the top route. Answers false when the
   * stack would be left empty, so that the system goes on with its own handling.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.willPop())) return true;
    if (this.stack.length <= 1) return false;
    if (this.top === top) this.pop();
    return true;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  private routeNamed(name: string): Route {
    const factory = this.namedRoutes[name];
    if (!factory) throw new Error(`No route named ${name}`);
    return factory();
  }

  private remove(route: Route, result: unknown): void {
    if (!this.stack.includes(route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.uninstall(result);
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
