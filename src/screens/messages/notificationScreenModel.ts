import type { AppDeps } from '../../appDeps';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { MessageScreenModel } from './messageScreenModel';

export interface NotificationScreenArgs extends AppDeps {
  /** The address to show: the tapped notification's payload. */
  url: string;
}

/** The page a tapped local notification points to; pages get no handlers and no "Print". */
export class NotificationScreenModel extends MessageScreenModel<NotificationScreenArgs> {
  readonly handlers: ScriptHandlers = {};

  protected messageAddress(): string {
    return this.args.url;
  }

  // Loads change nothing here: the bar stays empty and there is no pull-to-refresh.
  override onLoadProgress(percent: number): void {
    void percent;
  }
  override onLoadEnd(): void {}
  override onLoadError(): void {}
}
