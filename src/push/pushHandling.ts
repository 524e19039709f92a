import type { AppDeps } from '../appDeps';
import type { Platform } from '../platform/index';
import type { PushMessage } from '../platform/notifications/push';
import type { Navigator } from '../ui/navigator';
import { ScreenRoute } from '../ui/route';
import { subscribeToAppTopics } from './topics';
import { launchOutside } from '../portal/launchOutside';
import { messageAddress, type MessageAddress } from './messageAddress';
import { itemFields, type PushMessageItem } from './pushMessageItems';
import type { PushOpenTarget } from './pushInbox';
import { unawaited } from '../unawaited';

type InAppAddress = Extract<MessageAddress, { opens: 'inApp' }>;

/** Every local notification has this id: a newer one replaces the one before. */
export const NOTIFICATION_ID = 0;

/**
 * Detail pages of message items kept on the stack at most, the newest: each holds a live web
 * view, and a burst of messages must not pile them up without end.
 */
export const MAX_DETAIL_PAGES = 5;

/** What the push part needs of the home screen. */
export interface PushHost {
  platform: Platform;
  navigator: Navigator;
  deps: AppDeps;
  /** False once the home screen has been removed. */
  isUp(): boolean;
}

/**
 * Registered for messages delivered while the app runs in the background. It runs outside any
 * screen and takes no action: the tray shows the message, and a tap reaches the app later.
 */
export async function onBackgroundMessage(message: PushMessage): Promise<void> {
  void message;
}

/**
 * The push part of the home screen: topics, the local notification of a message received in
 * the foreground (with the success tone), and the pages a tapped message or notification opens.
 */
export class PushHandling implements PushOpenTarget {
  constructor(private readonly home: PushHost) {}

  /** The push part of the home screen's start, in its order. */
  start(): void {
    const { platform, deps } = this.home;
    const inbox = deps.pushInbox;
    deps.messageItems.detailRoutes.makeWith((itemId, name) => deps.route('messageDetail', itemId, name));
    inbox.initialiseNotifications();
    this.subscribeToTopics();
    inbox.attach(this);
    platform.push.requestPermission({ provisional: true }).catch(() => {});
    // The value is not used here; the process's token source keeps it as the latest.
    void deps.pushToken.request();
  }

  isUp(): boolean {
    return this.home.isUp();
  }

  private subscribeToTopics(): void {
    subscribeToAppTopics(this.home.platform.push);
  }

  /** A message received in the foreground: a local notification and the success tone. */
  onForegroundMessage(message: PushMessage): void {
    const { notification, data } = message;
    // Without either map nothing is shown and no tone plays.
    if (!notification || !data) return;
    unawaited(() => this.showNotification(notification.title ?? '', notification.body ?? '', data.webURL ?? null));
    unawaited(() => this.home.platform.tones.success());
  }

  private async showNotification(title: string, body: string, payload: string | null): Promise<void> {
    await this.home.platform.localNotifications.show({ id: NOTIFICATION_ID, title, body, payload });
  }

  /**
   * A tapped local notification opens its address above whatever is shown, dialogs included: a
   * modal dialog below (the upload's "Sukses", the KYC "Error") is still there when its page is
   * left. One without an address opens nothing.
   */
  onNotificationTap(payload: string | null): void {
    this.openAddress(payload, (address) => {
      this.home.deps.openDestination(this.home.navigator, address.screen, address.url);
    });
  }

  /**
   * Shows the detail page of the message's item. When that page is on top nothing is pushed: it
   * loads the new address itself. A kept route that was shown and closed, or lies below other
   * pages, gives way to a fresh route under the same name.
   */
  openItemDetail(message: PushMessage): void {
    const item = this.home.deps.messageItems.itemForMessage(message);
    this.openAddress(itemFields(message).webURL, () => this.showItemDetail(item));
  }

  private showItemDetail(item: PushMessageItem): void {
    const { navigator } = this.home;
    this.closeDialogs();
    const kept = item.route;
    if (navigator.isCurrent(kept)) return;
    if (navigator.routes.includes(kept)) navigator.removeRoute(kept);
    void navigator.push(item.routeToShow());
    this.removeOldDetailPages();
  }

  /** Detail pages beyond the newest MAX_DETAIL_PAGES go, the oldest (lowest) first. */
  private removeOldDetailPages(): void {
    const { navigator } = this.home;
    const { detailRoutes } = this.home.deps.messageItems;
    const details = navigator.routes.filter((route) => detailRoutes.isDetailRoute(route));
    for (const route of details.slice(0, Math.max(0, details.length - MAX_DETAIL_PAGES))) navigator.removeRoute(route);
  }

  /**
   * A message's address: a page of the portal's hosts opens in the app through `showInApp`; any
   * other web page goes to the system browser, as the portal's links to other sites do; anything
   * else opens nothing.
   */
  private openAddress(value: string | null | undefined, showInApp: (address: InAppAddress) => void): void {
    const address = messageAddress(value, this.home.deps.settings);
    if (address?.opens === 'inApp') showInApp(address);
    else if (address?.opens === 'outside') void launchOutside(this.home.platform.urlLauncher, address.url);
  }

  /** Dialogs and other pop-ups above the current page close first. */
  private closeDialogs(): void {
    this.home.navigator.popTo((route) => route instanceof ScreenRoute);
  }
}
