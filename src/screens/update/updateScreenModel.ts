import { ScreenModel } from '../../ui/screenModel';
import type { AppDeps } from '../../appDeps';
import { launchOutside } from '../../portal/launchOutside';

export const UPDATE_MESSAGE = 'There is a newer version of app available please update it now.';

/** The forced-update screen: only a way to the store page, until the app is closed. */
export class UpdateScreenModel extends ScreenModel<AppDeps> {
  /** "UPDATE": opens the store page outside the app, as often as it is pressed. */
  update(): Promise<void> {
    return launchOutside(this.platform.urlLauncher, this.args.settings.storeUrl);
  }
}
