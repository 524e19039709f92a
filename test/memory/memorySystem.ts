import type { LifecycleState, SystemUi } from '../../src/platform/system/system';
import type { Unsubscribe } from '../../src/platform/notifications/push';

/**
 * System UI that records calls ('lockLandscape', 'unlockOrientation', 'systemBarsHidden true',
 * 'statusBarTransparent', 'captureBlocked true', 'closeApp') and lets a test drive the lifecycle.
 */
export class MemorySystem implements SystemUi {
  readonly calls: string[] = [];
  /** Which system to behave as (Android unless a test says otherwise). */
  os: 'android' | 'ios' | 'web' = 'android';
  /** What closeApp answers (true as on Android). */
  canClose = true;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  async lockLandscape(): Promise<void> {
    this.calls.push('lockLandscape');
  }

  async unlockOrientation(): Promise<void> {
    this.calls.push('unlockOrientation');
  }

  setSystemBarsHidden(hidden: boolean): void {
    this.calls.push(`systemBarsHidden ${hidden}`);
  }

  setStatusBarTransparent(): void {
    this.calls.push('statusBarTransparent');
  }

  async setCaptureBlocked(blocked: boolean): Promise<void> {
    this.calls.push(`captureBlocked ${blocked}`);
  }

  closeApp(): boolean {
    this.calls.push('closeApp');
    return this.canClose;
  }

  onLifecycle(listener: (state: LifecycleState) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers lifecycle states in the given order. */
  emitLifecycle(...states: LifecycleState[]): void {
    for (const state of states) for (const listener of [...this.listeners]) listener(state);
  }
}
