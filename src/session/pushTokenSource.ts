import type { PushMessaging } from '../platform/notifications/push';

/** How long a session check waits for the push token before it goes without one. */
export const TOKEN_WAIT_MS = 3000;

/**
 * The device's push token for the session checks, one source for the whole process: the
 * start-up screen and the login screen ask it the same way, and both see the last answer.
 */
export class PushTokenSource {
  private latestToken: string | null = null;
  private asking: Promise<string | null> | undefined;
  /** Counts the tokens the service announced: an answer to a question asked before one is older. */
  private refreshes = 0;

  constructor(
    private readonly push: PushMessaging,
    private readonly waitMs = TOKEN_WAIT_MS,
  ) {
    // The service replaces its token now and then (and on iOS gives the first one only once the
    // phone is registered with APNs): the old one no longer reaches this device.
    push.onTokenRefresh((token) => {
      this.refreshes += 1;
      this.latestToken = token;
    });
  }

  /** The last token the service gave (asked for or announced); null before one arrived. */
  get latest(): string | null {
    return this.latestToken;
  }

  /**
   * Asks the service (a question already under way is shared). Answers the token, or null when
   * the service has none or has not answered within the wait: a token that cannot be had must
   * not hold the user up. A late answer still becomes `latest`.
   */
  request(): Promise<string | null> {
    const refreshesBefore = this.refreshes;
    this.asking ??= this.push.getToken().then(
      (token) => {
        this.asking = undefined;
        if (this.refreshes !== refreshesBefore) return this.latestToken;
        this.latestToken = token;
        return token;
      },
      () => {
        // iOS refuses until the phone is registered with APNs; the token is announced then.
        this.asking = undefined;
        return null;
      },
    );
    const asking = this.asking;
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), this.waitMs);
      void asking.then((token) => {
        clearTimeout(timer);
        resolve(token);
      });
    });
  }
}
