import type { ComponentType } from 'react';

import type { Platform } from '../platform';
import type { Navigator } from './navigator';
import type { ScreenContext, ScreenState } from './screenState';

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

/** A screen: its state class and the component that renders that state. */
export interface Screen<S extends ScreenState<A>, A = void> {
  createState(context: ScreenContext<A>): S;
  Component: ComponentType<{ state: S }>;
}

export interface RouteOptions {
  name?: string;
  transition?: Transition;
  /** Transition length in ms (default: 300 for pages, 150 for dialogs). */
  durationMs?: number;
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a page or a dialog. Delivers a result when popped. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly transition: Transition;
  readonly durationMs: number;
  /** Resolves with the value given to pop(), or undefined when the route is removed otherwise. */
  readonly result: Promise<T | undefined>;
  // Results are not typed at pop(): the pusher states what it expects, as with any route stack.
  private settle!: (value: unknown) => void;
  private installed = false;

  protected constructor(options: RouteOptions, defaults: { transition: Transition; durationMs: number }) {
    this.name = options.name;
    this.transition = options.transition ?? defaults.transition;
    this.durationMs = options.durationMs ?? defaults.durationMs;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
  }

  /** Pages hide what lies below them; dialogs do not. */
  abstract readonly opaque: boolean;

  /** The screen state, for page routes. */
  get state(): ScreenState<unknown> | undefined {
    return undefined;
  }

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
  abstract willPop(): Promise<boolean>;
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

/** A button of a dialog. */
export interface DialogAction {
  label: string;
  onPress: () => void;
}

/** A text that changes while it is shown: followed like a screen state. */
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

export interface PopupOptions extends RouteOptions {
  /** A tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** The back key closes it (default true). */
  backDismissible?: boolean;
}

/** A dialog on the navigator's stack, above the page that opened it. */
export class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;

  constructor(
    readonly dialog: DialogSpec,
    options: PopupOptions = {},
  ) {
    super(options, { transition: 'dialog', durationMs: 150 });
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.backDismissible = options.backDismissible ?? true;
  }

  protected onInstall(): void {}
  protected onUninstall(): void {}

  async willPop(): Promise<boolean> {
    return this.backDismissible;
  }
}
