import { debugLog } from '../debugLog';
import type { StringCipher } from '../platform/storage/cipher';
import type { CookieStore } from '../platform/network/cookies';
import type { PrefsStore } from '../platform/storage/prefs';
import type { Settings } from '../settings';
import { cookieValueProblem } from './cookieValues';
import type { SessionValues } from './replies';
import {
  deleteSessionCookies,
  forgetSignedInUser,
  isComplete,
  readStoredSession,
  saveSession,
  SESSION_COOKIES,
  setSessionCookies,
  wipeSession,
  type StoredSession,
} from './storedSession';

/** The ports the session lives in. */
export interface SessionPorts {
  prefs: PrefsStore;
  cookies: CookieStore;
  cipher: StringCipher;
}

/**
 * The password kept with a session: sealed by the cipher for the store, or, where the cipher
 * failed, only in memory for as long as the process lives (the next start asks for a login).
 */
export type KeptPassword = { sealed: string } | { unsaved: string };

/**
 * How establishing a session ended: the store and the cookies hold it; a value a cookie cannot
 * carry (nothing written); or a store refused a write (what was written is undone).
 */
export type Establishment = 'established' | 'unusableValues' | 'storeFailed';

/** Opens the stored password's sealed text (see BiometricUnlock). */
export interface PasswordOpener {
  openPassword(stored: string): Promise<string>;
}

/** The signed-in user and the password that signs requests for them. */
export interface Credentials {
  user: string;
  password: string;
}

/**
 * The one place that writes the signed-in session: the stored session and the cookies change
 * together, in one order (values checked, cookies set, store written), for the login and the
 * restore alike; a failure leaves both as they were.
 */
export class SessionKeeper {
  private unsavedPassword: string | null = null;
  private readonly opener: PasswordOpener;

  constructor(
    private readonly ports: SessionPorts,
    private readonly settings: Settings,
    opener?: PasswordOpener,
  ) {
    this.opener = opener ?? { openPassword: (stored) => ports.cipher.decrypt(stored) };
  }

  async establish(values: SessionValues, password: KeptPassword): Promise<Establishment> {
    for (const name of SESSION_COOKIES) {
      const problem = cookieValueProblem(name, values[name]);
      if (problem !== null) {
        debugLog(problem);
        return 'unusableValues';
      }
    }
    let before: StoredSession;
    try {
      before = readStoredSession(this.ports.prefs);
      await setSessionCookies(this.ports.cookies, this.settings, values);
    } catch (error) {
      debugLog(`Session cookies not set: ${String(error)}`);
      await this.restoreCookies(readQuietly(this.ports.prefs));
      return 'storeFailed';
    }
    try {
      saveSession(this.ports.prefs, values, 'sealed' in password ? password.sealed : undefined);
    } catch (error) {
      debugLog(`Session not stored: ${String(error)}`);
      restorePrefs(this.ports.prefs, before);
      await this.restoreCookies(before);
      return 'storeFailed';
    }
    this.unsavedPassword = 'unsaved' in password ? password.unsaved : null;
    return 'established';
  }

  /**
   * Who is signed in, with the password: the stored one opened by the cipher, or the one kept
   * in memory when it could not be stored. Null when no complete session is there; rejects when
   * the stored password does not open or the store cannot be read.
   */
  async signedIn(): Promise<Credentials | null> {
    const stored = readStoredSession(this.ports.prefs);
    if (isComplete(stored)) return { user: stored.U, password: await this.opener.openPassword(stored.key) };
    const keptInMemory = stored.login === true && stored.U !== undefined && stored.I !== undefined && stored.S !== undefined;
    return keptInMemory && this.unsavedPassword !== null ? { user: stored.U!, password: this.unsavedPassword } : null;
  }

  /**
   * After the server ended the session: deletes the session cookies, then every cookie, then
   * forgets the user (the sealed password stays). False when a store refused: then the cookies
   * are set back from the stored session and nothing is forgotten.
   */
  async signOutLocally(): Promise<boolean> {
    const before = readStoredSession(this.ports.prefs);
    try {
      await deleteSessionCookies(this.ports.cookies, this.settings);
      await this.ports.cookies.clearAll();
      forgetSignedInUser(this.ports.prefs);
    } catch (error) {
      debugLog(`Sign-out not completed on the device: ${String(error)}`);
      restorePrefs(this.ports.prefs, before);
      await this.restoreCookies(before);
      return false;
    }
    this.unsavedPassword = null;
    return true;
  }

  /** Forgets the stored session and every cookie; a store that refuses is logged, not fatal. */
  async wipe(): Promise<void> {
    this.unsavedPassword = null;
    try {
      wipeSession(this.ports.prefs);
    } catch (error) {
      debugLog(`Stored session not wiped: ${String(error)}`);
    }
    try {
      await this.ports.cookies.clearAll();
    } catch (error) {
      debugLog(`Cookies not cleared: ${String(error)}`);
    }
  }

  /** The cookies of the session that was stored, or none when none was. */
  private async restoreCookies(stored: StoredSession | null): Promise<void> {
    try {
      if (stored?.I !== undefined && stored.U !== undefined && stored.S !== undefined) {
        await setSessionCookies(this.ports.cookies, this.settings, { I: stored.I, U: stored.U, S: stored.S });
      } else {
        await deleteSessionCookies(this.ports.cookies, this.settings);
      }
    } catch (error) {
      debugLog(`Session cookies not restored: ${String(error)}`);
    }
  }
}

function readQuietly(prefs: PrefsStore): StoredSession | null {
  try {
    return readStoredSession(prefs);
  } catch {
    return null;
  }
}

/** Writes back what `readStoredSession` read; key by key and best effort, as the store just failed. */
function restorePrefs(prefs: PrefsStore, stored: StoredSession): void {
  const restore = (key: string, write: () => void) => {
    try {
      write();
    } catch (error) {
      debugLog(`Stored ${key} not restored: ${String(error)}`);
    }
  };
  restore('login', () => (stored.login === undefined ? prefs.remove('login') : prefs.setBoolean('login', stored.login)));
  for (const [key, value] of [['U', stored.U], ['S', stored.S], ['I', stored.I], ['_key', stored.key]] as const) {
    restore(key, () => (value === undefined ? prefs.remove(key) : prefs.setString(key, value)));
  }
}
