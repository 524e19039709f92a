import type { Platform } from '../platform/index';
import type { PushMessage } from '../platform/notifications/push';
import { debugLog } from '../debugLog';
import { unawaited } from '../unawaited';

/** What the inbox hands on to a home screen. */
export interface PushOpenTarget {
  /** False once the home screen has been removed. */
  isUp(): boolean;
  onForegroundMessage(message: PushMessage): void;
  /** A message the user tapped in the tray (or that started the app). */
  openItemDetail(message: PushMessage): void;
  /** A local notification the user tapped. */
  onNotificationTap(payload: string | null): void;
}

type WaitingOpen = { kind: 'message'; message: PushMessage } | { kind: 'notification'; payload: string | null };

/**
 * The app's one set of push handlers, pointing at the latest home screen: each home screen's
 * start takes over the handlers of the one before. Taps that come while no home screen is up yet
 * (start-up) wait here and open when the next home screen starts, after the message that
 * launched the app. While nobody is signed in (the login screen shows, after a sign-out too) a
 * tap is dropped, and so is what waited: a message never opens for the next user.
 */
export class PushInbox {
  private home: PushOpenTarget | undefined;
  private readonly waiting: WaitingOpen[] = [];
  private tapListening = false;
  private foregroundListening = false;
  private nobodySignedIn = false;

  constructor(private readonly platform: Platform) {}

  /**
   * Listens for messages tapped in the tray, for the life of the process; once is enough. Called
   * when the app starts, so that a tap before the first home screen is kept too, not when the
   * inbox is made: a headless start for a message listens to nothing.
   */
  listenForTaps(): void {
    if (this.tapListening) return;
    this.tapListening = true;
    this.platform.push.onMessageOpenedApp((message) => this.open({ kind: 'message', message }));
  }

  /** Initialises the local notifications with the inbox's selection callback (not awaited). */
  initialiseNotifications(): void {
    unawaited(() => this.platform.localNotifications.initialise((payload) => this.open({ kind: 'notification', payload })));
  }

  /**
   * Points the foreground, launch and resume handlers at `home`, then opens the launch message
   * and whatever waited for a home screen.
   */
  attach(home: PushOpenTarget): void {
    this.listenForTaps();
    this.home = home;
    this.nobodySignedIn = false;
    if (!this.foregroundListening) {
      this.foregroundListening = true;
      // Like the other handlers it stays with the latest home screen, even once that is gone.
      this.platform.push.onMessage((message) => this.home?.onForegroundMessage(message));
    }
    void this.platform.push
      .getInitialMessage()
      .catch(() => null)
      .then((launch) => {
        if (launch) this.open({ kind: 'message', message: launch });
        for (const waiting of this.waiting.splice(0)) this.open(waiting);
      });
  }

  /** The login screen shows: taps from now on, and those that waited, are not for whoever signs in next. */
  signedOut(): void {
    this.nobodySignedIn = true;
    if (this.waiting.length > 0) debugLog(`Push: ${this.waiting.length} tapped message(s) dropped, nobody is signed in`);
    this.waiting.splice(0);
  }

  private open(item: WaitingOpen): void {
    if (this.nobodySignedIn) {
      debugLog('Push: a tapped message dropped, nobody is signed in');
      return;
    }
    const home = this.home;
    if (!home?.isUp()) {
      this.waiting.push(item);
      return;
    }
    if (item.kind === 'message') home.openItemDetail(item.message);
    else home.onNotificationTap(item.payload);
  }
}
