import type { CookieStore } from '../platform/network/cookies';
import type { PrefsStore } from '../platform/storage/prefs';
import type { Settings } from '../settings';
import type { SessionValues } from './replies';

/** The session as the preferences hold it; every member may be absent. */
export interface StoredSession {
  login: boolean | undefined;
  key: string | undefined;
  U: string | undefined;
  I: string | undefined;
  S: string | undefined;
}

/** A stored session with every member present. */
export interface CompleteSession {
  login: true;
  key: string;
  U: string;
  I: string;
  S: string;
}

export function readStoredSession(prefs: PrefsStore): StoredSession {
  return {
    login: prefs.getBoolean('login'),
    key: prefs.getString('_key'),
    U: prefs.getString('U'),
    I: prefs.getString('I'),
    S: prefs.getString('S'),
  };
}

/** Complete: "login" is exactly true and the four texts are present (empty texts count). */
export function isComplete(session: StoredSession): session is CompleteSession {
  return (
    session.login === true &&
    session.key !== undefined &&
    session.U !== undefined &&
    session.I !== undefined &&
    session.S !== undefined
  );
}

/**
 * Stores an accepted session with the encrypted password. Without one (the cipher failed) the
 * old "_key" is removed: the session then cannot be restored at the next start.
 */
export function saveSession(prefs: PrefsStore, values: SessionValues, encryptedPassword: string | undefined): void {
  prefs.setBoolean('login', true);
  prefs.setString('U', values.U);
  prefs.setString('S', values.S);
  prefs.setString('I', values.I);
  if (encryptedPassword === undefined) prefs.remove('_key');
  else prefs.setString('_key', encryptedPassword);
}

/** Forgets the stored session, the encrypted password included. */
export function wipeSession(prefs: PrefsStore): void {
  for (const key of ['login', 'U', 'S', 'I', '_key']) prefs.remove(key);
}

/** Forgets who is signed in but keeps the encrypted password (what a sign-out does). */
export function forgetSignedInUser(prefs: PrefsStore): void {
  for (const key of ['login', 'U', 'I', 'S']) prefs.remove(key);
}

/** The cookies that hand the session to the portal, in the order they are set. */
export const SESSION_COOKIES = ['I', 'U', 'S'] as const;

function cookieAddress(settings: Settings) {
  return { url: settings.portalBaseUrl, domain: new URL(settings.portalBaseUrl).hostname, path: '/' };
}

/** Hands the session to the portal web views: cookies "I", "U", "S", one after the other. */
export async function setSessionCookies(cookies: CookieStore, settings: Settings, values: SessionValues): Promise<void> {
  for (const name of SESSION_COOKIES) {
    await cookies.set({ ...cookieAddress(settings), name, value: values[name], secure: true });
  }
}

/** Deletes the cookies "I", "U", "S", one after the other. */
export async function deleteSessionCookies(cookies: CookieStore, settings: Settings): Promise<void> {
  for (const name of SESSION_COOKIES) {
    await cookies.delete({ ...cookieAddress(settings), name });
  }
}
