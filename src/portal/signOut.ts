import type { AppDeps } from '../appDeps';
import { debugLog } from '../debugLog';
import type { Platform } from '../platform/index';
import { describeOutcome } from '../session/outcome';
import type { Credentials } from '../session/sessionKeeper';
import type { Navigator } from '../ui/navigator';
import { TOPIC_SIGNED_IN } from '../push/topics';

export const SIGN_OUT_FAILED = 'Gagal Logout';

/** The screen a sign-out starts from. */
export interface SignOutScreen {
  platform: Platform;
  navigator: Navigator;
  deps: AppDeps;
  showErrorSnack(text: string): void;
  /** Clears what the web views keep of the pages they showed (see WebViewHandle.clearSiteData). */
  clearSiteData?(): void;
}

/** Leaves the signed-in topic; never awaited. */
export function unsubscribeFromTopics(platform: Platform): void {
  platform.push.unsubscribeFromTopic(TOPIC_SIGNED_IN).catch(() => {});
}

/**
 * Ends the session on the server, then on the device (the session's cookies, then every cookie
 * and what the web views kept of the portal's pages), and leaves only the login screen.
 * A refusal shows "Gagal Logout"; a request that fails changes nothing and says nothing, so the
 * user can try again. The encrypted password stays (the next start removes it); the biometric
 * unlock goes off and its key is removed.
 */
export async function signOut(screen: SignOutScreen): Promise<void> {
  const { platform, navigator, deps } = screen;
  let credentials: Credentials | null;
  try {
    credentials = await deps.session.signedIn();
  } catch (error) {
    debugLog(`Sign-out: stored session not usable (${String(error)})`);
    return;
  }
  if (credentials === null) return;
  const outcome = await deps.api.sessionDestroy(credentials.user, credentials.password);
  if (outcome.kind === 'unreachable' || outcome.kind === 'unreadable') {
    debugLog(describeOutcome('Sign-out', outcome));
    return;
  }
  if (outcome.kind === 'refused' || !(await deps.session.signOutLocally())) {
    screen.showErrorSnack(SIGN_OUT_FAILED);
    return;
  }
  screen.clearSiteData?.();
  await deps.unlock.turnOff();
  unsubscribeFromTopics(platform);
  deps.resetToLogin(navigator);
}
