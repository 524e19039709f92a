import type { StringCipher } from '../storage/cipher';

/** A new unlock key: its cipher once the biometric matched, or nothing when it did not. */
export type CreatedKey = { kind: 'match'; cipher: StringCipher } | { kind: 'cancel' };

/**
 * How opening the unlock key ended: its cipher; the prompt cancelled or failed (the key stays);
 * or the key is gone (the enrolled biometrics changed, none are left, or none was kept).
 */
export type OpenedKey = CreatedKey | { kind: 'changed' };

/**
 * The biometric unlock's key: a random key the system keeps behind the user's biometric, given
 * out (as the cipher it keys) only after the system's own prompt matched.
 */
export interface Biometrics {
  /** Biometrics are enrolled and usable for keys; false where the library or sensor is missing. */
  isEnrolled(): Promise<boolean>;
  /** Makes a new unlock key in place of any earlier one, asking for the biometric once. */
  createKey(): Promise<CreatedKey>;
  /** Asks for the biometric and opens the kept unlock key. */
  openKey(): Promise<OpenedKey>;
  /** Forgets the unlock key; nothing sealed with it opens again. */
  removeKey(): Promise<void>;
  /**
   * How long the app counts as having been away, for `measuredMs` spent in the background (the
   * simulator lets a tester stand in for a long absence).
   */
  timeAway(measuredMs: number): Promise<number>;
}
