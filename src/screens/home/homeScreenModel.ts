import { bridgeActionHandler, type BridgeActionTable } from '../../portal/bridgeActions';
import type { ScriptHandlers } from '../../portal/bridgeTypes';
import { PORTAL_TEST_HOOKS } from '../../portal/portalTestHooks';
import { PortalScreenModel } from '../../portal/portalScreenModel';
import { PushHandling } from '../../push/pushHandling';
import { PaymentLinks } from '../../links/paymentLinks';
import type { PickedContact } from '../../platform/system/contacts';
import { ContactsAccessRefused } from '../../platform/system/contactsRefusal';
import { colors } from '../../ui/theme';
import { normalisePhoneNumber, phoneListText } from './phoneNumber';
import { offerBiometricUnlock } from './unlockOffer';

export const EXIT_QUESTION = 'Apakah anda yakin ingin keluar dari aplikasi ?';
export const LOGOUT_QUESTION = 'Apakah anda yakin ingin logout ?';
/** Why a contact could not be picked: the contacts permission was refused. */
export const CONTACTS_REFUSED = 'Izin kontak diperlukan untuk memilih kontak.';
/** The refusal's button where the system asks no more. */
export const CONTACTS_SETTINGS_LABEL = 'Pengaturan';

/**
 * The signed-in user's root screen: the portal's start page, the script bridge
 * "KLMobileHandler", and the back key that walks the web history before offering to leave.
 */
export class HomeScreenModel extends PortalScreenModel {
  protected readonly pageRules = 'portalPages' as const;

  protected portalPath(): string {
    return '/';
  }

  /** Links and shared pictures that open the pay page over this screen. */
  private readonly paymentLinks = new PaymentLinks({
    platform: this.platform,
    navigator: this.navigator,
    deps: this.args,
    isUp: () => this.alive,
  });

  override start(): void {
    super.start();
    // Push messages and local notifications first, then links and shared pictures.
    new PushHandling({
      platform: this.platform,
      navigator: this.navigator,
      deps: this.args,
      isUp: () => this.alive,
    }).start();
    this.paymentLinks.start();
    void offerBiometricUnlock(this.navigator, this.args.unlock, () => this.alive);
  }

  override stop(): void {
    this.paymentLinks.dispose();
    super.stop();
  }

  /** Opens the pay page of a link that started the app and of every link that arrives later. */
  private listenForLinks(): Promise<void> {
    return this.paymentLinks.listenForLinks();
  }

  /** Opens the pay page of the code in the picture file named by `text`, if it holds one. */
  private decode(text: string): Promise<void> {
    return this.paymentLinks.decode(text);
  }

  /** The bridge actions this screen serves. */
  private readonly bridgeActions: BridgeActionTable = {
    openScanner: () => this.open(this.args.route('scanner')),
    openContact: () => this.pickContact(),
    FlutterQRLogout: () => this.showLogoutAlert(),
    FlutterLogout: () => this.showLogoutAlert(),
    FlutterBuy: () => this.open(this.args.route('buy')),
    FlutterKYC: () => this.open(this.args.route('accountUpgrade')),
    FlutterUpload: () => this.open(this.args.route('upload')),
    FlutterReload: () => void this.signOut(),
    FlutterBackToKL: () => void this.goBackInPage(),
  };

  /** In the order the portal expects them registered. */
  readonly handlers: ScriptHandlers = {
    ...PORTAL_TEST_HOOKS,
    KLMobileHandler: bridgeActionHandler('the home screen', this.bridgeActions),
    refresh: this.refreshHandler,
  };

  /**
   * The picked contact's numbers in the portal's form, or null when the user cancelled. A refused
   * contacts permission answers null too (the page knows no other answer), and the notice says why.
   */
  private async pickContact(): Promise<string | null> {
    let contact: PickedContact | null;
    try {
      contact = await this.platform.contacts.pick();
    } catch (error) {
      if (!(error instanceof ContactsAccessRefused)) throw error;
      this.showContactsRefused(error.canAskAgain);
      return null;
    }
    if (!contact) return null;
    return normalisePhoneNumber(phoneListText(contact.phoneNumbers));
  }

  /** Where the system asks no more, the notice's button leads to the app's settings page. */
  private showContactsRefused(canAskAgain: boolean): void {
    const settings = canAskAgain
      ? undefined
      : { label: CONTACTS_SETTINGS_LABEL, onPress: () => void this.platform.contacts.openPermissionSettings().catch(() => undefined) };
    this.showNotice(CONTACTS_REFUSED, colors.noticeBackground, 6000, undefined, settings);
  }

  /** Back walks the web history; on its first page it offers to leave the app. */
  override confirmBack(): boolean {
    if (!this.goBackInPage()) this.showExitAlert();
    return false;
  }

  /** One page back in the web view's history; false when there is none (or no view yet). */
  private goBackInPage(): boolean {
    const handle = this.webViewHandle;
    if (!handle?.canGoBack()) return false;
    handle.goBack();
    return true;
  }

  showExitAlert(): void {
    // The question goes first: Android 12 and later keep the app's screens when it leaves by
    // the back key, and it must not be waiting there when the user comes back. Where an app
    // cannot close itself (iOS, a browser tab), that is all "Ya" does.
    this.askInfo(EXIT_QUESTION, () => {
      this.navigator.pop();
      this.platform.system.closeApp();
    });
  }

  private showLogoutAlert(): void {
    // "Ya" leaves the dialog open: a sign-out that goes through removes it with every other route.
    this.askInfo(LOGOUT_QUESTION, () => void this.signOut());
  }
}
