import type { AppDeps } from '../../appDeps';
import type { Platform } from '../../platform';
import type { LifecycleState } from '../../platform/system/system';
import type { UnlockAnswer } from '../../session/biometricUnlock';
import type { Navigator } from '../../ui/navigator';
import { LazyScreen, ScreenRoute, type Route, type ScreenSource } from '../../ui/route';
import type { LockControls, LockScreenModel } from './lockScreenModel';

/** Back after this long in the background, the app locks (with the biometric unlock on). */
export const LOCK_AFTER_MS = 5 * 60 * 1000;

/** What the lock's screen is built from (its module imports this one). */
export type LockScreenSource = ScreenSource<LockScreenModel, { lock: LockControls }>;

/**
 * The lock after time away: with the biometric unlock on and opened, a return to the app after 5
 * minutes or more in the background covers every screen with the lock's page (the screens keep
 * their state beneath) and asks for the biometric. Short absences (the camera, a permission
 * dialog, a share sheet) never lock. The lock stays the top page: a page opened while it is up
 * (a tapped message, a link) goes beneath it.
 */
export class AwayLock implements LockControls {
  private pausedAt: number | undefined;
  private cover: Route | undefined;
  private isAsking = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly platform: Platform,
    private readonly deps: AppDeps,
    private readonly navigator: Navigator,
    private readonly screen: LockScreenSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** Follows the app's lifecycle and its stack until the returned function is called. */
  watch(): () => void {
    const stopLifecycle = this.platform.system.onLifecycle((state) => this.onLifecycle(state));
    const stopStack = this.navigator.subscribe(() => this.keepOnTop());
    return () => {
      stopLifecycle();
      stopStack();
    };
  }

  get isLocked(): boolean {
    return this.cover !== undefined;
  }

  /** The biometric prompt is up. */
  get asking(): boolean {
    return this.isAsking;
  }

  /** Covers every screen and asks for the biometric. */
  lock(): void {
    if (this.cover) return;
    this.deps.unlock.close();
    this.cover = this.newCover();
    void this.navigator.push(this.cover);
    void this.ask();
  }

  /** "Buka" and the first prompt: a match takes the lock away; a key that is gone leads to the login. */
  async ask(): Promise<UnlockAnswer | undefined> {
    if (this.isAsking || !this.cover) return undefined;
    this.setAsking(true);
    const answer = await this.deps.unlock.unlock();
    this.setAsking(false);
    if (answer === 'match') this.removeCover();
    if (answer === 'changed') this.usePassword();
    return answer;
  }

  /** "Gunakan password": the login screen alone, the stored password still closed. */
  usePassword(): void {
    this.cover = undefined;
    this.deps.resetToLogin(this.navigator);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.pausedAt ??= this.now();
      // A lock that may come is fetched while the app is away (the web build loads it apart).
      if (this.deps.unlock.isOpen && this.screen instanceof LazyScreen) this.screen.load().catch(() => {});
      return;
    }
    if (state !== 'resumed' || this.pausedAt === undefined) return;
    const measured = this.now() - this.pausedAt;
    this.pausedAt = undefined;
    void this.lockIfAwayLong(measured);
  }

  private async lockIfAwayLong(measuredMs: number): Promise<void> {
    const { unlock } = this.deps;
    if (!unlock.isOn || !unlock.isOpen || this.cover) return;
    const away = await this.platform.biometrics.timeAway(measuredMs);
    if (away >= LOCK_AFTER_MS && unlock.isOn && unlock.isOpen) this.lock();
  }

  private newCover(): Route {
    return new ScreenRoute(this.screen, { lock: this }, { name: 'lock', transition: 'none', keepFromCapture: true, edgeSwipeBack: false });
  }

  private removeCover(): void {
    const cover = this.cover;
    this.cover = undefined;
    if (cover) this.navigator.removeRoute(cover);
  }

  /** Puts the lock back on top when a page was opened above it. */
  private keepOnTop(): void {
    const cover = this.cover;
    if (!cover || this.navigator.top === cover) return;
    if (!this.navigator.routes.includes(cover) && !this.deps.unlock.isOn) {
      // Taken off with the rest by a sign-out.
      this.cover = undefined;
      return;
    }
    // After the change that put a page above it (or took it off: a back while its page was still
    // loading) is complete.
    queueMicrotask(() => {
      if (this.cover !== cover || this.navigator.top === cover) return;
      // The new cover goes on top before the old one comes off: the page above never shows alone,
      // and a cover not yet in the stack would read as taken off.
      this.cover = this.newCover();
      void this.navigator.push(this.cover);
      this.navigator.removeRoute(cover);
    });
  }

  private setAsking(asking: boolean): void {
    this.isAsking = asking;
    for (const listener of [...this.listeners]) listener();
  }
}
