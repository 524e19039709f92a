import { firstCallObject } from '../../portal/argumentText';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenState } from '../portalScreenState';

export const CUSTOMER_SUPPORT_PATH = '/index.php?kyc=1&verifikasi=1';
export const CUSTOMER_SUPPORT_TITLE = 'Customer Support';
export const BACK_QUESTION = 'Kembali ke menu utama ?';

/** Customer support: the verification chat page; leaving it asks first. */
export class _CustomerServicePageState extends PortalScreenState {
  protected readonly hostTest = true;

  protected portalPath(): string {
    return CUSTOMER_SUPPORT_PATH;
  }

  readonly handlers: ScriptHandlers = {
    KLMobileHandler: (args) => {
      const { action } = firstCallObject(args);
      if (action === 'FlutterReload') void this.signOut();
      // NOTE: "openScanner" opens the scanner once that screen exists; until then it answers null.
      return null;
    },
  };

  /** The back key never leaves by itself: it asks. */
  override willPop(): boolean {
    this.showBackAlert();
    return false;
  }

  showBackAlert(): void {
    // "Ya" replaces the dialog, not this screen: it stays underneath the new home screen.
    this.askInfo(BACK_QUESTION, () => void this.navigator.pushReplacement(this.args.route('home')));
  }
}
