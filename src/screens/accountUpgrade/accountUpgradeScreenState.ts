/*
 * Fills in the portal base state for the account-upgrade page with its path, page rules and
 * refresh handler.
 */
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenState } from '../../portal/portalScreenState';

export const ACCOUNT_UPGRADE_PATH = '/index.php?kyc=1';
export const ACCOUNT_UPGRADE_TITLE = 'Upgrade Akun';

/** The account-upgrade screen: the portal's identity-verification page. */
export class AccountUpgradeScreenState extends PortalScreenState {
  protected readonly pageRules = 'portalPages' as const;

  protected portalPath(): string {
    return ACCOUNT_UPGRADE_PATH;
  }

  /**
   * Read once, at construction, after the base constructor has run.
   */
  readonly handlers: ScriptHandlers = { refresh: this.refreshHandler };

  close(): void {
    this.navigator.removeRoute(this.route);
  }
}
