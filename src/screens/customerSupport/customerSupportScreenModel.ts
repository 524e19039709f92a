import { bridgeActionHandler, type BridgeActionTable } from '../../portal/bridgeActions';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenModel } from '../../portal/portalScreenModel';

export const CUSTOMER_SUPPORT_PATH = '/index.php?kyc=1&verifikasi=1';
export const CUSTOMER_SUPPORT_TITLE = 'Customer Support';
export const BACK_QUESTION = 'Kembali ke menu utama ?';

/** Customer support: the verification chat page; leaving it asks first. */
export class CustomerSupportScreenModel extends PortalScreenModel {
  protected readonly pageRules = 'portalPages' as const;

  protected portalPath(): string {
    return CUSTOMER_SUPPORT_PATH;
  }

  /** This screen knows two actions, "FlutterReload" and "openScanner"; the home screen's others answer null here. */
  private readonly bridgeActions: BridgeActionTable = {
    FlutterReload: () => void this.signOut(),
    openScanner: () => this.open(this.args.route('scanner')),
  };

  /** Only the bridge: this screen registers no "refresh". */
  readonly handlers: ScriptHandlers = {
    KLMobileHandler: bridgeActionHandler('the customer support screen', this.bridgeActions),
  };

  /** The back key never leaves by itself: it asks. */
  override confirmBack(): boolean {
    this.showBackAlert();
    return false;
  }

  showBackAlert(): void {
    // "Ya" replaces the dialog, not this screen: it stays underneath the new home screen.
    this.askInfo(BACK_QUESTION, () => void this.navigator.replace(this.args.route('home')));
  }
}
