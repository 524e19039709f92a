import type { Biometrics, CreatedKey, OpenedKey } from '../../src/platform/biometrics/biometrics';
import { createAesGcmCipher } from '../../src/platform/storage/aesGcmCipher';
import { secureRandomBytes } from '../../src/platform/storage/secureRandom';
import { UNLOCK_KEY_PURPOSE } from '../../src/platform/biometrics/unlockKey';

/** How the memory device answers a prompt. */
export type MemoryPromptAnswer = 'match' | 'cancel' | 'changed';

/**
 * The biometric unlock of a memory device: enrolled or not, prompts answered from a queue
 * ('match' when it is empty), and one unlock key that a 'changed' answer (a new enrolment)
 * takes away.
 */
export class MemoryBiometrics implements Biometrics {
  enrolled = false;
  /** Answers for the next prompts, in order. */
  readonly answers: MemoryPromptAnswer[] = [];
  /** How many prompts were shown. */
  prompts = 0;
  /** The kept unlock key. */
  key: Uint8Array | null = null;
  /** Stands in for the time away the device reports; the measured time when null. */
  reportedAwayMs: number | null = null;

  async isEnrolled(): Promise<boolean> {
    return this.enrolled;
  }

  async createKey(): Promise<CreatedKey> {
    if (this.prompt() !== 'match') return { kind: 'cancel' };
    this.key = secureRandomBytes(32);
    return { kind: 'match', cipher: cipherOf(this.key) };
  }

  async openKey(): Promise<OpenedKey> {
    if (!this.enrolled) return { kind: 'changed' };
    const answer = this.prompt();
    if (answer === 'changed') this.key = null;
    if (answer === 'cancel') return { kind: 'cancel' };
    return this.key ? { kind: 'match', cipher: cipherOf(this.key) } : { kind: 'changed' };
  }

  async removeKey(): Promise<void> {
    this.key = null;
  }

  async timeAway(measuredMs: number): Promise<number> {
    return this.reportedAwayMs ?? measuredMs;
  }

  private prompt(): MemoryPromptAnswer {
    this.prompts += 1;
    return this.answers.shift() ?? 'match';
  }
}

const cipherOf = (key: Uint8Array) => createAesGcmCipher(async () => key, UNLOCK_KEY_PURPOSE);
