/*
 * Supplies what the portal base model needs for the account-upgrade page (path, page rules, script
 * handlers) and closes the screen.
 */
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenModel } from '../../portal/portalScreenModel';

export const ACCOUNT_UPGRADE_PATH = '/index.php?kyc=1';
export const ACCOUNT_UPGRADE_TITLE = 'Upgrade Akun';

/** The account-upgrade screen: the portal's identity-verification page. */
export class AccountUpgradeScreenModel extends PortalScreenModel {
  protected readonly pageRules = 'portalPages' as const;

  protected portalPath(): string {
    return ACCOUNT_UPGRADE_PATH;
  }

  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };

  /**
   * Names this screen's own route, where a pop would take whichever is on top.
   */
  close(): void {
    this.navigator.removeRoute(this.route);
  }
}
