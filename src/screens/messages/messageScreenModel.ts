import type { AppDeps } from '../../appDeps';
import { inAppAddress } from '../../push/messageAddress';
import { PortalScreenModel } from '../../portal/portalScreenModel';

export const NOTIFICATION_DETAIL_TITLE = 'Notification Detail';

/** What a page shows before it has any address (it is opened only with one). */
export const NO_ADDRESS = 'about:blank';

/** A portal page a push message points to: the message's own address, the full navigation policy. */
export abstract class MessageScreenModel<A extends AppDeps> extends PortalScreenModel<A> {
  protected readonly pageRules = 'portalPages' as const;

  /** The address the page opens with, read while the model is made. */
  protected abstract messageAddress(): string | undefined;

  /** Only a page of the portal's hosts loads here; the push part sends any other one outside. */
  protected override pageAddress(): string {
    return inAppAddress(this.messageAddress(), this.args.settings) ?? NO_ADDRESS;
  }

  // Not read: the page's address is the message's own, not a path on the portal.
  protected portalPath(): string {
    return '/';
  }

  /** The back button. */
  close(): void {
    this.navigator.removeRoute(this.route);
  }
}
