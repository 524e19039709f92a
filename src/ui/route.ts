import type { ComponentType } from 'react';

import { debugLog } from '../debugLog';
import type { Platform } from '../platform';
import { Route, type Navigator, type RouteOptions } from './navigator';
import type { ScreenContext, ScreenModel } from './screenModel';

// The stack's own route types, for screens that name them beside the page routes.
export {
  DialogRoute,
  Route,
  type DialogAction,
  type DialogSpec,
  type LiveText,
  type DialogOptions,
  type RouteOptions,
  type Transition,
} from './navigator';

/** A screen: its model class and the component that renders that model. */
export interface Screen<S extends ScreenModel<A>, A = void> {
  createModel(context: ScreenContext<A>): S;
  Component: ComponentType<{ model: S }>;
}

/**
 * A screen whose module is loaded when it is first opened: on the web build a script of its own,
 * fetched then; on a phone the module is in the app's bundle and only runs then.
 */
export class LazyScreen<S extends ScreenModel<A>, A = void> {
  private loaded: Screen<S, A> | undefined;
  private loading: Promise<Screen<S, A>> | undefined;

  constructor(private readonly importScreen: () => Promise<Screen<S, A>>) {}

  /** The screen once its module has loaded. */
  get screen(): Screen<S, A> | undefined {
    return this.loaded;
  }

  /** Loads the module (once; a failed load is tried again on the next call). */
  load(): Promise<Screen<S, A>> {
    this.loading ??= this.importScreen().then(
      (screen) => (this.loaded = screen),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Where a page route's screen is: at hand, or lazily loaded. */
export type ScreenSource<S extends ScreenModel<A>, A = void> = Screen<S, A> | LazyScreen<S, A>;

/** How far a lazily loaded page is: its module still coming, failed to come, or its screen up. */
export type PagePhase = 'loading' | 'failed' | 'ready';

/**
 * A full-page route carrying a screen. Its model is made when the route is put on the stack (a
 * lazily loaded screen's once its module has loaded, as long as the route is still on it),
 * starts when its screen first mounts (`onScreenMount`), and stops when the route leaves the
 * stack, started or not.
 */
export class ScreenRoute<T = unknown, S extends ScreenModel<A> = ScreenModel<never>, A = void> extends Route<T> {
  readonly opaque = true;
  private screenModel: S | undefined;
  private current: Screen<S, A> | undefined;
  private loadFailed = false;
  private removed = false;
  private modelStarted = false;
  private readonly listeners = new Set<() => void>();
  private context: { navigator: Navigator; platform: Platform } | undefined;

  constructor(
    readonly source: ScreenSource<S, A>,
    readonly args: A,
    options: RouteOptions = {},
  ) {
    super(options, { transition: 'page', durationMs: 300 });
    this.current = source instanceof LazyScreen ? source.screen : source;
  }

  override get model(): S | undefined {
    return this.screenModel;
  }

  /** The screen, once it is at hand. */
  get screen(): Screen<S, A> | undefined {
    return this.current;
  }

  get phase(): PagePhase {
    if (this.screenModel) return 'ready';
    return this.loadFailed ? 'failed' : 'loading';
  }

  /** Follows the page's phase (for its drawing). */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPhase = (): PagePhase => this.phase;

  protected onInstall(navigator: Navigator, platform: Platform): void {
    this.context = { navigator, platform };
    if (this.current) this.createModel(this.current);
    else void this.loadScreen();
  }

  protected onUninstall(): void {
    this.removed = true;
    this.screenModel?.stop();
  }

  /**
   * The route's screen has been drawn: its model starts, once, while the route is on the stack.
   * Drawn again (Android's new Activity of a live process mounts the app's views anew) it goes
   * on as it was: the stack and its screens belong to the process, not to one mount of the views.
   */
  onScreenMount(): void {
    const model = this.screenModel;
    if (!model || this.modelStarted || this.removed) return;
    this.modelStarted = true;
    model.start();
  }

  /** Tries again to load a screen whose module failed to load. */
  retryLoad(): void {
    if (this.phase === 'failed' && !this.removed) void this.loadScreen();
  }

  /** Guarded once its screen is up and answers the back key itself; a page still loading is not. */
  get guardsBack(): boolean {
    return this.screenModel?.guardsBack ?? false;
  }

  async confirmBack(): Promise<boolean> {
    return this.screenModel ? await this.screenModel.confirmBack() : true;
  }

  private async loadScreen(): Promise<void> {
    const source = this.source as LazyScreen<S, A>;
    this.setFailed(false);
    try {
      const screen = await source.load();
      if (!this.removed) this.createModel(screen);
    } catch (error) {
      debugLog(`Screen not loaded: ${String(error)}`);
      if (!this.removed) this.setFailed(true);
    }
  }

  private createModel(screen: Screen<S, A>): void {
    const { navigator, platform } = this.context!;
    this.current = screen;
    this.screenModel = screen.createModel({ platform, navigator, route: this, args: this.args });
    this.notify();
  }

  private setFailed(failed: boolean): void {
    if (this.loadFailed === failed) return;
    this.loadFailed = failed;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A page route that grows its page from nothing about its centre. */
export class ScaleRoute<T = unknown, S extends ScreenModel<A> = ScreenModel<never>, A = void> extends ScreenRoute<T, S, A> {
  constructor(screen: ScreenSource<S, A>, args: A, options: Omit<RouteOptions, 'transition'> = {}) {
    super(screen, args, { ...options, transition: 'scale' });
  }
}
