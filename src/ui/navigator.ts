import type { Platform } from '../platform';

/** How a route comes in and goes out. */
export type Transition =
  /** The platform's standard page transition. */
  | 'page'
  /** Drawn at once; the page below is removed after the route's duration. */
  | 'none'
  /** Grows from nothing about its centre, shrinks back when popped. */
  | 'scale'
  /** Fades in above a dimmed barrier. */
  | 'dialog';

/** What the stack sees of a page route's screen model. */
export interface RouteScreen {
  readonly alive: boolean;
  /** The screen answers the back key itself (it may stay, ask or walk back within itself). */
  readonly guardsBack: boolean;
  confirmBack(): boolean | Promise<boolean>;
}

export interface RouteOptions {
  name?: string;
  transition?: Transition;
  /** Transition length in ms (default: 300 for pages, 150 for dialogs). */
  durationMs?: number;
  /**
   * What the page shows stays out of screenshots, recordings and the app switcher while it is
   * the top page (default false).
   */
  keepFromCapture?: boolean;
  /** iOS: a swipe from the left edge goes back from this page (default true). */
  edgeSwipeBack?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a page or a dialog. Delivers a result when popped. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly transition: Transition;
  readonly durationMs: number;
  readonly keepsFromCapture: boolean;
  readonly swipesBack: boolean;
  /** Resolves with the value given to pop(), or undefined when the route is removed otherwise. */
  readonly result: Promise<T | undefined>;
  // Results are not typed at pop(): the pusher states what it expects, as with any route stack.
  private settle!: (value: unknown) => void;
  private installed = false;

  protected constructor(options: RouteOptions, defaults: { transition: Transition; durationMs: number }) {
    this.name = options.name;
    this.transition = options.transition ?? defaults.transition;
    this.durationMs = options.durationMs ?? defaults.durationMs;
    this.keepsFromCapture = options.keepFromCapture ?? false;
    this.swipesBack = options.edgeSwipeBack ?? true;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** Pages hide what lies below them; dialogs do not. */
  abstract readonly opaque: boolean;

  /** The screen model, for page routes. */
  get model(): RouteScreen | undefined {
    return undefined;
  }

  /**
   * Back from this route is not simply a pop: its confirmBack may keep it or ask first. A
   * platform gesture that removes a route by itself (iOS's back swipe) is off here.
   */
  abstract readonly guardsBack: boolean;

  /** Called by the navigator when the route enters the stack. */
  install(navigator: Navigator, platform: Platform): void {
    if (this.installed) throw new Error('A route can be on the stack only once');
    this.installed = true;
    this.onInstall(navigator, platform);
  }

  /** Called by the navigator when the route leaves the stack. */
  uninstall(result: unknown): void {
    this.onUninstall();
    this.settle(result);
  }

  protected abstract onInstall(navigator: Navigator, platform: Platform): void;
  protected abstract onUninstall(): void;

  /** The back key while this route is on top: true lets the navigator pop it. */
  abstract confirmBack(): Promise<boolean>;
}

/** A button of a dialog. */
export interface DialogAction {
  label: string;
  onPress: () => void;
}

/** A text that changes while it is shown: followed like a screen model. */
export interface LiveText {
  subscribe(listener: () => void): () => void;
  getVersion(): number;
  read(): string;
}

/** A simple modal dialog: title, text and buttons. */
export interface DialogSpec {
  /** No title line when empty. */
  title: string;
  titleItalic?: boolean;
  message: string;
  /** The message as a justified block. */
  messageJustified?: boolean;
  /** A busy dialog: a spinner before the message, for work under way. */
  busy?: boolean;
  /** A line under the message that follows the work while the dialog is up. */
  detail?: LiveText;
  actions: DialogAction[];
}

export interface DialogOptions extends RouteOptions {
  /** A tap outside the dialog closes it (default true). */
  closesOnOutsideTap?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
}

/** A dialog on the navigator's stack, above the page that opened it. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly closesOnOutsideTap: boolean;
  readonly backDismissible: boolean;

  constructor(
    readonly dialog: DialogSpec,
    options: DialogOptions = {},
  ) {
    super(options, { transition: 'dialog', durationMs: 150 });
    this.closesOnOutsideTap = options.closesOnOutsideTap ?? true;
    this.backDismissible = options.backDismissible ?? true;
  }

  protected onInstall(): void {}
  protected onUninstall(): void {}

  get guardsBack(): boolean {
    return !this.backDismissible;
  }

  async confirmBack(): Promise<boolean> {
    return this.backDismissible;
  }
}

export type RoutePredicate = (route: Route) => boolean;
export type RouteFactory = () => Route;

/**
 * The app's route stack: pages and dialogs on one stack, the last one on top.
 *
 * Routes below the top stay installed (their screens keep their state and web views).
 * A removed route's screen model stops at once and its `result` settles.
 */
export class Navigator {
  private stack: Route[] = [];
  private version = 0;
  /** Compound changes under way: their listeners hear them once they are done. */
  private changesHeld = 0;
  private changeHeld = false;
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
  replace<T>(route: Route<T>): Promise<T | undefined> {
    return this.asOneChange(() => {
      const replaced = this.top;
      const result = this.push(route);
      if (replaced) this.remove(replaced, undefined);
      return result;
    });
  }

  /** Pushes the named route, then removes every route below it until `keep` answers true. */
  openClearingTo(name: string, keep: RoutePredicate): Promise<unknown> {
    const route = this.routeNamed(name);
    return this.asOneChange(() => {
      const below = [...this.stack];
      const result = this.push(route);
      for (let i = below.length - 1; i >= 0; i -= 1) {
        const candidate = below[i]!;
        if (keep(candidate)) break;
        this.remove(candidate, undefined);
      }
      return result;
    });
  }

  openByName(name: string): Promise<unknown> {
    return this.push(this.routeNamed(name));
  }

  /** Removes the top route, handing `result` to whoever pushed it. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Pops routes until `keep` answers true for the top one. */
  popTo(keep: RoutePredicate): void {
    while (this.top && !keep(this.top)) this.pop();
  }

  /** Removes `route` wherever it stands. */
  removeRoute(route: Route): void {
    this.remove(route, undefined);
  }

  /** Shows a dialog above the current route. */
  openDialog<T = unknown>(dialog: DialogSpec, options?: DialogOptions): Promise<T | undefined> {
    return this.push(new DialogRoute<T>(dialog, options));
  }

  /**
   * The Android back key or the browser's back: asks the top route. Answers false when the
   * stack would be left empty, so that the system goes on with its own handling.
   */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (!(await top.confirmBack())) return true;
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

  /**
   * Runs `work` and lets the listeners hear its changes once, at its end: a view that follows
   * the stack sees a replacement whole, never the stack half-way through it.
   */
  private asOneChange<T>(work: () => T): T {
    this.changesHeld += 1;
    try {
      return work();
    } finally {
      this.changesHeld -= 1;
      if (this.changesHeld === 0 && this.changeHeld) {
        this.changeHeld = false;
        this.changed();
      }
    }
  }

  private changed(): void {
    if (this.changesHeld > 0) {
      this.changeHeld = true;
      return;
    }
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
