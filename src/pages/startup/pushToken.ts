import type { PushMessaging } from '../../platform/push';

/** How long a session check waits for the push token before it goes without one. */
export const TOKEN_WAIT_MS = 3000;

/**
 * The device token, or null when the service has none or has not answered within `limitMs`.
 * A token that cannot be had must not hold the user up.
 */
export function requestPushToken(push: PushMessaging, limitMs = TOKEN_WAIT_MS): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), limitMs);
    push.getToken().then(
      (token) => {
        clearTimeout(timer);
        resolve(token);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}
