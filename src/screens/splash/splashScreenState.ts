import type { AppDeps } from '../../appDeps';
import { ScreenState } from '../../ui/screenState';

export const SPLASH_MS = 3000;

/** The splash picture stays 3 s, then the start-up screen takes its place. */
export class _SplashState extends ScreenState<AppDeps> {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    this._timer = setTimeout(() => {
      void this.navigator.pushReplacement(this.args.route('loading'));
    }, SPLASH_MS);
  }

  override dispose(): void {
    clearTimeout(this._timer);
    super.dispose();
  }
}
