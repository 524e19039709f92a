import { debugLog, debugLogFailure } from '../debugLog';
import type { Biometrics } from '../platform/biometrics/biometrics';
import type { StringCipher } from '../platform/storage/cipher';
import type { PrefsStore } from '../platform/storage/prefs';

/** Preference: the user turned the biometric unlock on. */
export const UNLOCK_ON_KEY = 'biometricUnlock';
/** Preference: when the user last said "Nanti" to the offer (ms since the epoch). */
export const OFFER_DECLINED_AT_KEY = 'biometricOfferDeclinedAt';
/** The stored password's preference (the session's own key). */
const PASSWORD_KEY = '_key';
/** Marks a stored password sealed once more with the unlock key. */
const LOCKED_PREFIX = 'bio1.';
/** After "Nanti", the offer comes again at a password sign-in this long after, at the earliest. */
export const OFFER_AGAIN_AFTER_MS = 30 * 24 * 60 * 60 * 1000;

/** How asking for the biometric ended: the key opened, the prompt cancelled or failed, or the key is gone. */
export type UnlockAnswer = 'match' | 'cancel' | 'changed';

/** Raised when a password sealed with the unlock key is opened before the biometric matched. */
export class StillLockedError extends Error {
  override name = 'StillLockedError';
}

export interface UnlockPorts {
  prefs: PrefsStore;
  cipher: StringCipher;
  biometrics: Biometrics;
}

const isLocked = (stored: string) => stored.startsWith(LOCKED_PREFIX);

/**
 * The opt-in biometric unlock of the stored sign-in. Turned on, the stored password is sealed a
 * second time with a key the system keeps behind the user's biometric: nothing opens it, the
 * start-up's silent sign-in included, until the biometric matched in this process. Turned off (the
 * default) the password is stored as it always was.
 */
export class BiometricUnlock {
  /** The unlock key's cipher, once the biometric matched in this process. */
  private keyCipher: StringCipher | null = null;
  private passwordSignIn = false;
  private readonly openListeners = new Set<() => void>();

  constructor(
    private readonly ports: UnlockPorts,
    private readonly now: () => number = Date.now,
  ) {}

  /** The user turned the unlock on (a store that cannot be read counts as off). */
  get isOn(): boolean {
    try {
      return this.ports.prefs.getBoolean(UNLOCK_ON_KEY) === true;
    } catch {
      return false;
    }
  }

  /** The biometric matched in this process: the stored password opens. */
  get isOpen(): boolean {
    return this.keyCipher !== null;
  }

  /** Calls `listener` once, when the biometric first matched in this process (at once if it did). */
  whenFirstOpened(listener: () => void): void {
    if (this.keyCipher) listener();
    else this.openListeners.add(listener);
  }

  /** Opens a stored password; one sealed with the unlock key only after the biometric matched. */
  async openPassword(stored: string): Promise<string> {
    if (!isLocked(stored)) return this.ports.cipher.decrypt(stored);
    if (!this.keyCipher) throw new StillLockedError('The biometric unlock has not matched yet');
    return this.ports.cipher.decrypt(await this.keyCipher.decrypt(stored.slice(LOCKED_PREFIX.length)));
  }

  /**
   * Asks for the biometric. A match opens the stored password for this process; a key that is
   * gone (the enrolled biometrics changed) takes the stored password with it and turns the unlock
   * off, so that the next start sends nothing and the next sign-in offers it anew.
   */
  async unlock(): Promise<UnlockAnswer> {
    const opened = await this.ports.biometrics.openKey();
    if (opened.kind === 'match') {
      this.opened(opened.cipher);
      return 'match';
    }
    if (opened.kind === 'changed') {
      debugLog('Biometric unlock: the key is gone, the stored password is removed');
      this.keyCipher = null;
      this.write(() => {
        this.ports.prefs.remove(PASSWORD_KEY);
        this.ports.prefs.remove(OFFER_DECLINED_AT_KEY);
      });
      await this.turnOff();
    }
    return opened.kind;
  }

  /** Closes the stored password again: the next use asks for the biometric. */
  close(): void {
    this.keyCipher = null;
  }

  /** A sign-in with the password went through: the home screen may make the offer. */
  notePasswordSignIn(): void {
    this.passwordSignIn = true;
  }

  /**
   * Whether to make the offer now; answers true at most once per password sign-in. Made when a
   * password is stored, biometrics are enrolled, and the unlock is on (keep it?) or was not
   * declined in the last 30 days.
   */
  async takeOffer(): Promise<boolean> {
    if (!this.passwordSignIn) return false;
    this.passwordSignIn = false;
    if (this.storedPassword() === undefined) return false;
    if (!(await this.ports.biometrics.isEnrolled())) return false;
    if (this.isOn) return true;
    const declinedAt = this.read(() => this.ports.prefs.getNumber(OFFER_DECLINED_AT_KEY));
    return declinedAt === undefined || this.now() - declinedAt >= OFFER_AGAIN_AFTER_MS;
  }

  /**
   * "Aktifkan": a new key behind the biometric (asked for once) seals the stored password. False
   * when the biometric did not match or the store refused; the unlock is off then.
   */
  async turnOn(): Promise<boolean> {
    const standard = await this.standardSealedPassword();
    if (standard === undefined) return false;
    const created = await this.ports.biometrics.createKey();
    if (created.kind !== 'match') {
      await this.turnOff();
      return false;
    }
    try {
      const locked = LOCKED_PREFIX + (await created.cipher.encrypt(standard));
      // On first: a crash between the two writes leaves a password that still opens after a match.
      this.ports.prefs.setBoolean(UNLOCK_ON_KEY, true);
      this.ports.prefs.setString(PASSWORD_KEY, locked);
      this.ports.prefs.remove(OFFER_DECLINED_AT_KEY);
    } catch (error) {
      debugLogFailure('Biometric unlock not turned on', error);
      this.keyCipher = created.cipher;
      await this.turnOff();
      return false;
    }
    this.opened(created.cipher);
    return true;
  }

  /** "Nanti": the unlock stays (or goes) off and the offer waits 30 days. */
  async decline(): Promise<void> {
    await this.turnOff();
    this.write(() => this.ports.prefs.setNumber(OFFER_DECLINED_AT_KEY, this.now()));
  }

  /**
   * Turns the unlock off and removes its key. The stored password goes back to its plain seal
   * while the key is open; one that can no longer be opened is removed.
   */
  async turnOff(): Promise<void> {
    // Off already and no key opened in this process: nothing of the unlock to undo.
    if (!this.isOn && !this.keyCipher) return;
    const stored = this.storedPassword();
    if (stored !== undefined && isLocked(stored)) {
      const standard = await this.standardSealedPassword();
      this.write(() => {
        if (standard === undefined) this.ports.prefs.remove(PASSWORD_KEY);
        else this.ports.prefs.setString(PASSWORD_KEY, standard);
      });
    }
    this.write(() => this.ports.prefs.remove(UNLOCK_ON_KEY));
    this.keyCipher = null;
    try {
      await this.ports.biometrics.removeKey();
    } catch (error) {
      debugLogFailure('Unlock key not removed', error);
    }
  }

  private opened(cipher: StringCipher): void {
    this.keyCipher = cipher;
    const listeners = [...this.openListeners];
    this.openListeners.clear();
    for (const listener of listeners) listener();
  }

  private storedPassword(): string | undefined {
    return this.read(() => this.ports.prefs.getString(PASSWORD_KEY));
  }

  /** The stored password as the device-secret cipher sealed it; undefined when there is none at hand. */
  private async standardSealedPassword(): Promise<string | undefined> {
    const stored = this.storedPassword();
    if (stored === undefined || !isLocked(stored)) return stored;
    if (!this.keyCipher) return undefined;
    try {
      return await this.keyCipher.decrypt(stored.slice(LOCKED_PREFIX.length));
    } catch (error) {
      debugLogFailure('Locked password not opened', error);
      return undefined;
    }
  }

  private read<T>(read: () => T): T | undefined {
    try {
      return read();
    } catch (error) {
      debugLogFailure('Biometric unlock: store not read', error);
      return undefined;
    }
  }

  private write(write: () => void): void {
    try {
      write();
    } catch (error) {
      debugLogFailure('Biometric unlock: store not written', error);
    }
  }
}
