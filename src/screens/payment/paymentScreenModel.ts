import type { ScriptHandlers } from '../../portal/bridgeTypes';
import type { Unsubscribe } from '../../platform/notifications/push';
import type { LifecycleState } from '../../platform/system/system';
import type { AppDeps } from '../../appDeps';
import { PortalScreenModel } from '../../portal/portalScreenModel';

/** What the payment screen is opened with: the address its web view loads. */
export interface PaymentScreenArgs extends AppDeps {
  url: string;
}

/** The last lifecycle state a payment screen saw: 0 resumed, 1 inactive, 2 paused. */
export const LAST_KNOWN_STATE_KEY = 'lastKnownStateKey';
/** When the app was seen leaving the foreground while a payment screen was open (ms since the epoch). */
export const BACKGROUNDED_TIME_KEY = 'backgroundedTimeKey';
/** Longer away than this closes the payment screen on return. */
export const LOCK_TIME_MS = 300000;

const STATE_CODES = { resumed: 0, inactive: 1, paused: 2 } as const;

/**
 * The pay page of a scanned, shared or linked code. It closes itself when the app returns to the
 * foreground after more than five minutes away, so a payment is not left open on an unattended phone.
 */
export class PaymentScreenModel extends PortalScreenModel<PaymentScreenArgs> {
  protected readonly pageRules = 'portalPages' as const;
  /** The address the web view loads, as the screen was opened with it. */
  private readonly url: string;
  /** The pay page only reads its "refresh" flag; bridge actions do nothing here. */
  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };
  /** True between leaving the foreground and the next return, as this screen saw it. */
  private away = false;
  /** When this screen saw the app leave; stands in where the stored time went missing. */
  private leftAt: number | undefined;
  private lifecycle: Unsubscribe | undefined;

  constructor(...args: ConstructorParameters<typeof PortalScreenModel<PaymentScreenArgs>>) {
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

  override start(): void {
    super.start();
    // NOTE: debuggable builds on Android already allow web contents debugging; nothing to switch on.
    this.lifecycle = this.platform.system.onLifecycle((state) => this.onLifecycle(state));
  }

  override stop(): void {
    this.lifecycle?.();
    super.stop();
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
    if (!this.alive) return;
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
  }

  /** The back button. */
  close(): void {
    this.navigator.removeRoute(this.route);
  }
}
