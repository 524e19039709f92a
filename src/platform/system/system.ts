import type { Unsubscribe } from '../notifications/push';

export type LifecycleState = 'resumed' | 'inactive' | 'paused';

/** Orientation, system bars, closing the app and lifecycle. */
export interface SystemUi {
  /** Which system the app runs on; a few behaviours differ between them. */
  readonly os: 'android' | 'ios' | 'web';
  /** Turns the screen to landscape (either side) and keeps it there. */
  lockLandscape(): Promise<void>;
  /** Back to the app's own orientation after lockLandscape: portrait, right side up. */
  unlockOrientation(): Promise<void>;
  setSystemBarsHidden(hidden: boolean): void;
  setStatusBarTransparent(): void;
  /**
   * Keeps what the app shows out of screenshots, screen recordings and the app switcher's
   * picture of it (true), or lets them see it again (false). Asked again with true, it puts the
   * block on the window shown now (Android gives a new Activity a new window).
   */
  setCaptureBlocked(blocked: boolean): Promise<void>;
  /** Asks the system to close the app; false where apps cannot close themselves (iOS, web). */
  closeApp(): boolean;
  /** Inactive is delivered before paused when the app leaves, on every platform. */
  onLifecycle(listener: (state: LifecycleState) => void): Unsubscribe;
}
