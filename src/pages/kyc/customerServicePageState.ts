import { firstCallObject } from '../../portal/argumentText';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenState } from '../portalScreenState';
import { signOut } from '../signOut';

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
    void this.navigator.showDialog({
      title: 'Info',
      titleItalic: true,
      message: BACK_QUESTION,
      actions: [
        { label: 'Tidak', onPress: () => this.navigator.pop() },
        // Replaces the dialog, not this screen: it stays underneath the new home screen.
        { label: 'Ya', onPress: () => void this.navigator.pushReplacement(this.args.routes.home()) },
      ],
    });
  }

  signOut(): Promise<void> {
    return signOut({
      platform: this.platform,
      navigator: this.navigator,
      deps: this.args,
      showErrorSnack: (text) => this._showErrorSnack(text),
    });
  }
}
