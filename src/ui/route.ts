import type { ComponentType } from 'react';

import type { Platform } from '../platform';
import { Route, type Navigator, type RouteOptions } from './navigator';
import type { ScreenContext, ScreenState } from './screenState';

// The stack's own route types, for screens that name them beside the page routes.
export {
  PopupRoute,
  Route,
  type DialogAction,
  type DialogSpec,
  type LiveText,
  type PopupOptions,
  type RouteOptions,
  type Transition,
} from './navigator';

/** A screen: its state class and the component that renders that state. */
export interface Screen<S extends ScreenState<A>, A = void> {
  createState(context: ScreenContext<A>): S;
  Component: ComponentType<{ state: S }>;
}

/** A full-page route carrying a screen. */
export class PageRoute<T = unknown, S extends ScreenState<A> = ScreenState<never>, A = void> extends Route<T> {
  readonly opaque = true;
  private screenState: S | undefined;

  constructor(
    readonly screen: Screen<S, A>,
    readonly args: A,
    options: RouteOptions = {},
  ) {
    super(options, { transition: 'page', durationMs: 300 });
  }

  override get state(): S | undefined {
    return this.screenState;
  }

  protected onInstall(navigator: Navigator, platform: Platform): void {
    this.screenState = this.screen.createState({ platform, navigator, route: this, args: this.args });
    this.screenState.initState();
  }

  protected onUninstall(): void {
    this.screenState?.dispose();
  }

  async willPop(): Promise<boolean> {
    return this.screenState ? await this.screenState.willPop() : true;
  }
}

/** A page route that grows its page from nothing about its centre. */
export class ScaleRoute<T = unknown, S extends ScreenState<A> = ScreenState<never>, A = void> extends PageRoute<T, S, A> {
  constructor(screen: Screen<S, A>, args: A, options: Omit<RouteOptions, 'transition'> = {}) {
    super(screen, args, { ...options, transition: 'scale' });
  }
}
