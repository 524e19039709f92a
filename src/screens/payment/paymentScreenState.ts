import type { ScriptHandlers } from '../../portal/bridgeTypes';
import type { Unsubscribe } from '../../platform/notifications/push';
import type { LifecycleState } from '../../platform/system/system';
import type { AppDeps } from '../../appDeps';
import { PortalScreenState } from '../../portal/portalScreenState';

/** What the payment screen is opened with: the address its web view loads. */
export interface PaymentScreenArgs extends AppDeps {
  url: string;
}

/** The last lifecycle state a payment screen saw: 0 resumed, 1 inactive, 2 paused. */
export const LAST_KNOWN_STATE_KEY = 'lastKnownStateKey';
/** When the app was seen leaving the foreground while a payment screen was open (ms since the epoch). */
export const BACKGROUNDED_TIME_KEY = 'backgroundedTimeKey';
/** The address of the payment screen that saw the app leave (a page the system may bring back). */
export const BACKGROUNDED_URL_KEY = 'backgroundedUrlKey';
/** Longer away than this closes the payment screen on return. */
export const LOCK_TIME_MS = 300000;

const STATE_CODES = { resumed: 0, inactive: 1, paused: 2 } as const;

/**
 * The pay page of a scanned, shared or linked code. It closes itself when the app returns to the
 * foreground after more than five minutes away, so a payment is not left open on an unattended phone.
 */
export class PaymentScreenState extends PortalScreenState<PaymentScreenArgs> {
  protected readonly hostTest = true;
  /** The address the web view loads, as the screen was opened with it. */
  private readonly url: string;
  /** The pay page only reads its "refresh" flag; bridge actions do nothing here. */
  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };
  /** True between leaving the foreground and the next return, as this screen saw it. */
  private away = false;
  /** When this screen saw the app leave; stands in where the stored time went missing. */
  private leftAt: number | undefined;
  private lifecycle: Unsubscribe | undefined;

  constructor(...args: ConstructorParameters<typeof PortalScreenState<PaymentScreenArgs>>) {
    super(...args);
    this.url = this.args.url;
  }

  /** Not read: this screen's address is given whole (pageAddress). */
  protected portalPath(): string {
    return '/';
  }

  /** The address exactly as given: a pay page address or a link's own text. */
  protected override pageAddress(): string {
    return this.args.url;
  }

  override initState(): void {
    super.initState();
    // NOTE: debuggable builds on Android already allow web contents debugging; nothing to switch on.
    const restoredPastLimit = this.restoredPastLockTime();
    this.forgetEarlierAbsence();
    this.lifecycle = this.platform.system.onLifecycle((state) => this.onLifecycle(state));
    // Once the push that opened this screen is over.
    if (restoredPastLimit) void Promise.resolve().then(() => this.close());
  }

  /**
   * Android brings a killed app back from the recent apps with its last intent, so the pay link
   * of a payment screen left open opens it again in the new process. When that screen was left
   * longer ago than the limit, this is that same screen coming back and it closes, as it would
   * have on return. (iOS hands a launch URL only to the launch it came with.)
   */
  private restoredPastLockTime(): boolean {
    if (this.platform.system.os !== 'android') return false;
    const { prefs } = this.platform;
    const leftAt = prefs.getNumber(BACKGROUNDED_TIME_KEY);
    const away = prefs.getNumber(LAST_KNOWN_STATE_KEY) !== STATE_CODES.resumed;
    return away && leftAt !== undefined && prefs.getString(BACKGROUNDED_URL_KEY) === this.url && Date.now() > leftAt + LOCK_TIME_MS;
  }

  /** A leaving time left by an earlier process is not this screen's. */
  private forgetEarlierAbsence(): void {
    this.platform.prefs.remove(BACKGROUNDED_TIME_KEY);
    this.platform.prefs.remove(BACKGROUNDED_URL_KEY);
  }

  override dispose(): void {
    this.lifecycle?.();
    super.dispose();
  }

  /** The page's load progress changes nothing here: the bar stays empty. */
  override onLoadProgress(_percent: number): void {}
  override onLoadEnd(): void {}
  override onLoadError(): void {}

  /** The bar stays at 0 and is always shown. */
  override get loading(): boolean {
    return true;
  }

  private onLifecycle(state: LifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') this.resumed();
    else if (state === 'paused') this.paused();
    else this.inactive();
  }

  private inactive(): void {
    this.noteLeaving();
    this.platform.prefs.setNumber(LAST_KNOWN_STATE_KEY, STATE_CODES.inactive);
  }

  private paused(): void {
    this.noteLeaving();
    this.platform.prefs.setNumber(LAST_KNOWN_STATE_KEY, STATE_CODES.paused);
  }

  private resumed(): void {
    const { prefs } = this.platform;
    const leftAt = prefs.getNumber(BACKGROUNDED_TIME_KEY) ?? this.leftAt;
    // No leaving time at all: the screen never saw the app go, so there is nothing to time.
    if (leftAt !== undefined && Date.now() > leftAt + LOCK_TIME_MS) this.navigator.removeRoute(this.route);
    prefs.remove(BACKGROUNDED_TIME_KEY);
    prefs.remove(BACKGROUNDED_URL_KEY);
    prefs.setNumber(LAST_KNOWN_STATE_KEY, STATE_CODES.resumed);
    this.away = false;
    this.leftAt = undefined;
  }

  /**
   * The time is taken at the first step away from the foreground (inactive, or paused where no
   * inactive came first), whatever an earlier run left stored; later steps keep it.
   */
  private noteLeaving(): void {
    if (this.away) return;
    this.away = true;
    this.leftAt = Date.now();
    this.platform.prefs.setNumber(BACKGROUNDED_TIME_KEY, this.leftAt);
    this.platform.prefs.setString(BACKGROUNDED_URL_KEY, this.url);
  }

  /** The back button. */
  close(): void {
    if (this.mounted) this.navigator.removeRoute(this.route);
  }
}
