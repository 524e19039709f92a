import type { AppDeps } from '../appDeps';
import { debugLog, debugLogFailure } from '../debugLog';
import { routeAddress, type RuleSetName } from '../portal/router';
import type { Platform } from '../platform/index';
import type { Unsubscribe } from '../platform/notifications/push';
import type { SharedFile } from '../platform/files/shareReceiver';
import type { Navigator } from '../ui/navigator';
import { payPageAddress } from '../portal/payAddress';

export { MAX_LINK_BYTES } from '../portal/router';

/** What the home screen lends the links and shared pictures it hosts. */
export interface PaymentLinksHost {
  platform: Platform;
  navigator: Navigator;
  deps: AppDeps;
  /** False once the home screen is gone: nothing opens over a screen that is not there. */
  isUp(): boolean;
}

/** The paths of one share joined into one text; a single picture gives its own path. */
export function joinedPaths(files: readonly SharedFile[] | null | undefined): string {
  return (files ?? []).map((file) => file.path).join(',');
}

/**
 * The home screen's other two roads to the pay page: links on the portal host that open the app,
 * and pictures shared into the app that hold a code. Both open the payment screen over the home
 * screen.
 */
export class PaymentLinks {
  private readonly subscriptions: Unsubscribe[] = [];

  constructor(private readonly host: PaymentLinksHost) {}

  /** Starts listening for links and shared pictures and asks for those that started the app. */
  start(): void {
    this.listenForLinks().catch((error: unknown) => debugLogFailure('links', error));
    this.listenForSharedPictures();
  }

  /** Ends the link and share subscriptions: a later home screen sets up its own. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /**
   * The link that started the app opens its page; so does every link that arrives later. The
   * listener is in place before the initial link is asked for, so no link falls in between,
   * and a failed question for the initial link leaves it in place.
   */
  async listenForLinks(): Promise<void> {
    const { appLinks } = this.host.platform;
    this.subscriptions.push(
      appLinks.onLink(
        (url) => this.openLink(url),
        (error) => debugLog(error.message),
      ),
    );
    let initial: string | null;
    try {
      initial = await appLinks.initialLink();
    } catch (error) {
      debugLogFailure('initial link', error);
      return;
    }
    if (initial !== null) this.openLink(initial);
  }

  /** Searches the picture file named by `text` for a code and opens its pay page when there is one. */
  async decode(text: string): Promise<void> {
    const decoder = this.host.platform.qrImageDecoder;
    let code: string | null;
    try {
      code = await decoder.decode(text);
    } catch (error) {
      debugLogFailure('shared picture', error);
      return;
    }
    if (code === null) return;
    this.open('sharedCode', payPageAddress(this.host.deps.settings, code));
  }

  /** A share's pictures, searched for a code; then the receiver may let go of them. */
  private async decodeShared(files: readonly SharedFile[]): Promise<void> {
    try {
      await this.decode(joinedPaths(files));
    } finally {
      this.host.platform.shareReceiver.release(files);
    }
  }

  private listenForSharedPictures(): void {
    const { shareReceiver } = this.host.platform;
    this.subscriptions.push(shareReceiver.onFiles((files) => void this.decodeShared(files)));
    shareReceiver.takeInitialFiles().then(
      (files) => this.decodeShared(files),
      (error: unknown) => debugLogFailure('initial shared files', error),
    );
  }

  /** Links open the payment screen on their own address where the router's link rules say so. */
  private openLink(url: string): void {
    this.open('appLink', url);
  }

  /**
   * Opens the screen the router names for `address` (the payment screen, in the place of any
   * other: a burst of links or shares leaves one pay page, the newest), with the success tone.
   */
  private open(rules: Extract<RuleSetName, 'appLink' | 'sharedCode'>, address: string): void {
    const { destination } = routeAddress(rules, address, this.host.deps.settings);
    if (destination.to !== 'screen' || !this.host.isUp()) return;
    this.host.platform.tones.success();
    this.host.deps.openDestination(this.host.navigator, destination, address);
  }
}
