import type { Platform } from '../platform';
import { isAccepted } from '../session/replies';
import {
  deleteSessionCookies,
  forgetSignedInUser,
  isComplete,
  readStoredSession,
} from '../session/storedSession';
import { TOPIC_SIGNED_IN } from './startup/topics';
import type { Navigator } from '../ui/navigator';
import type { AppDeps } from '../appDeps';

export const SIGN_OUT_FAILED = 'Gagal Logout';
export const LOGIN_ROUTE_NAME = '/login';

/** The screen a sign-out starts from. */
export interface SignOutScreen {
  platform: Platform;
  navigator: Navigator;
  deps: AppDeps;
  showErrorSnack(text: string): void;
}

/** Leaves the signed-in topic; never awaited. */
export function fcmUnsubscribe(platform: Platform): void {
  platform.push.unsubscribeFromTopic(TOPIC_SIGNED_IN).catch(() => {});
}

/**
 * Ends the session on the server, then on the device, and leaves only the login screen.
 * A refusal shows "Gagal Logout"; a request that fails changes nothing and says nothing, so the
 * user can try again. The encrypted password stays (the next start removes it).
 */
export async function signOut(screen: SignOutScreen): Promise<void> {
  const { platform, navigator, deps } = screen;
  const stored = readStoredSession(platform.prefs);
  if (!isComplete(stored)) return;
  let accepted: boolean;
  try {
    const password = await platform.cipher.decrypt(stored.key);
    accepted = isAccepted(await deps.api.sessionDestroy(stored.U, password));
  } catch {
    return;
  }
  if (!accepted) {
    screen.showErrorSnack(SIGN_OUT_FAILED);
    return;
  }
  await deleteSessionCookies(platform.cookies, deps.settings);
  await platform.cookies.clearAll();
  forgetSignedInUser(platform.prefs);
  fcmUnsubscribe(platform);
  void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE_NAME, () => false);
}
