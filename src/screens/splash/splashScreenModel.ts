import type { AppDeps } from '../../appDeps';
import { ScreenModel } from '../../ui/screenModel';

export const SPLASH_MS = 3000;
/** The performance timeline's mark of the moment the splash's time is up (a profiler and the start-up benchmark read it). */
export const SPLASH_END_MARK = 'kelvora:splash-end';

function markSplashEnd(): void {
  (globalThis.performance as Partial<Performance> | undefined)?.mark?.(SPLASH_END_MARK);
}

/**
 * The splash picture stays 3 s, then the start-up screen takes its place. The start-up's
 * requests go out at once, so their answers are there when the start-up screen appears.
 */
export class SplashScreenModel extends ScreenModel<AppDeps> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  override start(): void {
    this.args.startupChecks.start();
    this.timer = setTimeout(() => {
      markSplashEnd();
      void this.navigator.replace(this.args.route('loading'));
    }, SPLASH_MS);
  }

  override stop(): void {
    clearTimeout(this.timer);
    super.stop();
  }
}
