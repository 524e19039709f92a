import type { Platform } from '../platform';
import type { Navigator, Route } from './navigator';

export type Listener = () => void;

/** What every screen model gets when it is created. */
export interface ScreenContext<Args> {
  platform: Platform;
  navigator: Navigator;
  route: Route;
  args: Args;
}

/** A notice shown at the bottom of the screen that asked for it. */
export interface Notice {
  readonly text: string;
  /** Background colour. */
  readonly color: string;
  /** Text colour; white when not given. */
  readonly textColor?: string;
  /** How long it stays, in ms. */
  readonly durationMs: number;
  /** A text button at its end; pressing it closes the notice and runs `onPress`. */
  readonly action?: NoticeAction;
}

export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The snapshot of a screen that shows nothing of its own state. */
export type NothingShown = Readonly<Record<never, never>>;

/**
 * Base of every screen's model: holds the screen's behaviour, notifies its component
 * on every change. It is made when its route is put on the stack (a lazily loaded screen's once
 * its module is in), started when its screen first mounts (React's layout effect, before
 * the first paint, whether the web build's layers or the phone's native stack draw it), and
 * stopped when the route leaves the stack: what React Navigation calls `beforeRemove`, before
 * the page's exit runs. A screen whose route left before it was drawn stops without a start.
 *
 * `Shown` is what the screen's component draws: a plain object built by `buildSnapshot`
 * from the model's own fields, frozen, and handed out unchanged until the next redraw, so
 * that a render never reads fields that may change under it.
 */
export abstract class ScreenModel<Args = void, Shown extends object = NothingShown> {
  protected readonly platform: Platform;
  protected readonly navigator: Navigator;
  readonly route: Route;
  protected readonly args: Args;
  #notice: Notice | null = null;
  private isAlive = true;
  private version = 0;
  private readonly listeners = new Set<Listener>();
  #snapshot: Readonly<Shown> | undefined;
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: ScreenContext<Args>) {
    this.platform = context.platform;
    this.navigator = context.navigator;
    this.route = context.route;
    this.args = context.args;
  }

  /** Current notice of this screen, if one is up. */
  get notice(): Notice | null {
    return this.#notice;
  }

  /** Once, when the screen first mounts. */
  start(): void {}

  /** Once, when the screen's route leaves the stack. Subclasses call super.stop(). */
  stop(): void {
    this.isAlive = false;
    clearTimeout(this.noticeTimer);
    this.listeners.clear();
  }

  /**
   * The back key on this screen while it is on top. Answer true to let the navigator pop it,
   * false to keep it (the screen handled the key itself).
   */
  confirmBack(): boolean | Promise<boolean> {
    return true;
  }

  /** True for a screen that answers the back key itself (it overrides confirmBack). */
  get guardsBack(): boolean {
    return this.confirmBack !== ScreenModel.prototype.confirmBack;
  }

  /** False once the screen has been removed; late async work checks it before changing state. */
  get alive(): boolean {
    return this.isAlive;
  }

  /** Runs `change` and redraws the screen. Ignored after stop. */
  protected redraw(change: () => void = () => {}): void {
    if (!this.isAlive) return;
    change();
    this.version += 1;
    this.#snapshot = undefined;
    for (const listener of this.listeners) listener();
  }

  /** Shows a notice on this screen, replacing the one before. */
  protected showNotice(text: string, color: string, durationMs = 4000, textColor?: string, action?: NoticeAction): void {
    clearTimeout(this.noticeTimer);
    const closing = action && {
      label: action.label,
      onPress: () => {
        this.hideNotice();
        action.onPress();
      },
    };
    this.redraw(() => {
      this.#notice = {
        text,
        color,
        durationMs,
        ...(textColor === undefined ? {} : { textColor }),
        ...(closing ? { action: closing } : {}),
      };
    });
    this.noticeTimer = setTimeout(() => this.hideNotice(), durationMs);
  }

  private hideNotice(): void {
    clearTimeout(this.noticeTimer);
    this.redraw(() => (this.#notice = null));
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** For useSyncExternalStore: changes whenever redraw ran. */
  readonly getVersion = (): number => this.version;

  /**
   * For useSyncExternalStore: what the screen shows now. Built on the first call after a
   * redraw; the same object until the next one (after stop, the last one for good).
   */
  readonly getSnapshot = (): Readonly<Shown> => {
    this.#snapshot ??= Object.freeze(this.buildSnapshot());
    return this.#snapshot;
  };

  /**
   * What the screen shows, from the model's fields; called at most once per redraw. A model
   * with a `Shown` of its own overrides it; one whose screen shows nothing of its own (splash,
   * update) keeps this empty object.
   */
  protected buildSnapshot(): Shown {
    return {} as Shown;
  }
}
