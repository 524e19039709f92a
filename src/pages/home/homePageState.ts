import { debugLog } from '../../debugLog';
import { firstCallObject } from '../../portal/argumentText';
import type { JsonValue, ScriptHandlers } from '../../portal/bridgeTypes';
import { PortalScreenState } from '../portalScreenState';
import { _HomePagePush } from './homePush';
import { _formatPhoneNumber, phoneListText } from './phoneNumber';

export const EXIT_QUESTION = 'Apakah anda yakin ingin keluar dari aplikasi ?';
export const LOGOUT_QUESTION = 'Apakah anda yakin ingin logout ?';

/**
 * The signed-in user's root screen: the portal's start page, the script bridge
 * "KLMobileHandler", and the back key that walks the web history before offering to leave.
 */
export class _HomePageState extends PortalScreenState {
  protected readonly hostTest = true;

  protected portalPath(): string {
    return '/';
  }

  override initState(): void {
    super.initState();
    // Push messages and local notifications (their own module; links and shares start beside it).
    new _HomePagePush({
      platform: this.platform,
      navigator: this.navigator,
      deps: this.args,
      isUp: () => this.mounted,
    }).start();
  }

  readonly handlers: ScriptHandlers = {
    handlerFoo: () => ({ bar: 'bar_value', baz: 'baz_value' }),
    handlerFooWithArgs: (args) => {
      debugLog(`handlerFooWithArgs ${JSON.stringify(args)}`);
      return null;
    },
    KLMobileHandler: (args) => this.onBridgeCall(args),
    refresh: this.refreshHandler,
  };

  /** The page's bridge call: one action, answered null at once except for the contact picker. */
  onBridgeCall(args: readonly unknown[]): JsonValue | Promise<JsonValue> {
    const { action } = firstCallObject(args);
    switch (action) {
      case 'openContact':
        return this.pickContact();
      case 'FlutterQRLogout':
      case 'FlutterLogout':
        this.showLogoutAlert();
        return null;
      case 'FlutterBuy':
        void this.navigator.push(this.args.route('buy'));
        return null;
      case 'FlutterKYC':
        void this.navigator.push(this.args.route('kyc'));
        return null;
      case 'FlutterReload':
        void this.signOut();
        return null;
      case 'FlutterBackToKL':
        if (this.webViewHandle?.canGoBack()) this.webViewHandle.goBack();
        return null;
      // NOTE: "openScanner" and "FlutterUpload" open screens that do not exist yet; until then
      // they answer null like any other action.
      default:
        return null;
    }
  }

  /** The picked contact's numbers in the portal's form, or null when the user cancelled. */
  async pickContact(): Promise<string | null> {
    const contact = await this.platform.contacts?.pick();
    if (!contact) return null;
    return _formatPhoneNumber(phoneListText(contact.phoneNumbers));
  }

  /** Back walks the web history; on its first page it offers to leave the app. */
  override willPop(): boolean {
    const handle = this.webViewHandle;
    if (handle?.canGoBack()) handle.goBack();
    else this.showExitAlert();
    return false;
  }

  showExitAlert(): void {
    // Where an app cannot close itself (iOS, a browser tab), "Ya" only closes the dialog.
    this.askInfo(EXIT_QUESTION, () => this.platform.system.closeApp() || this.navigator.pop());
  }

  showLogoutAlert(): void {
    // "Ya" leaves the dialog open: a sign-out that goes through removes it with every other route.
    this.askInfo(LOGOUT_QUESTION, () => void this.signOut());
  }
}
