// Simulator stand-in for the phone's biometric unlock: the dev console says whether biometrics are
// enrolled and how the next prompt answers; the prompt is a sheet; the key sits in localStorage.
import { debugLogFailure } from '../../debugLog';
import { pageStorage, type KeyValueStorage } from '../storage/webStorage';
import { decodeSecret, freshSecret } from '../storage/deviceSecretCodec';
import { secureRandomBytes } from '../storage/secureRandom';
import { createWebCryptoCipher } from '../storage/webCryptoCipher';
import type { SheetPress } from './biometricSheet.web';
import type { Biometrics, CreatedKey, OpenedKey } from './biometrics';
import { UNLOCK_KEY_PURPOSE } from './unlockKey';

export const SIM_BIOMETRIC_PATH = '/__sim/api/biometric';
export const SIM_PROMPT_PATH = '/__sim/api/biometric/prompt';
/** localStorage key of the simulator's unlock key (the simulator holds test logins only). */
export const WEB_UNLOCK_KEY = 'kl.biometric-unlock';

/** A prompt's answer as the simulator gives it. */
export type PromptAnswer = 'match' | 'cancel' | 'changed';

/** What the dev console set for the device. */
export interface SimBiometricState {
  enrolled: boolean;
  awaySeconds: number | null;
}

export interface SimBiometricsOptions {
  storage?: () => KeyValueStorage;
  /** The console's settings; default: GET from the simulator. */
  readState?: () => Promise<SimBiometricState>;
  /** Shows the prompt and gives its answer; default: the sheet, answered as the console set. */
  prompt?: () => Promise<PromptAnswer>;
}

function isPromptAnswer(value: unknown): value is PromptAnswer {
  return value === 'match' || value === 'cancel' || value === 'changed';
}

async function readSimState(): Promise<SimBiometricState> {
  const response = await fetch(SIM_BIOMETRIC_PATH, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Biometric state answered ${response.status}`);
  const body = (await response.json()) as Partial<SimBiometricState>;
  return {
    enrolled: body.enrolled === true,
    awaySeconds: typeof body.awaySeconds === 'number' && body.awaySeconds >= 0 ? body.awaySeconds : null,
  };
}

/** The simulator's answer to a press; a simulator that does not answer leaves the press as it was. */
async function answerOf(pressed: SheetPress): Promise<PromptAnswer> {
  try {
    const response = await fetch(SIM_PROMPT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ pressed }),
    });
    const body = (await response.json()) as { answer?: unknown };
    return isPromptAnswer(body.answer) ? body.answer : pressed;
  } catch (error) {
    debugLogFailure('Biometric answer not read', error);
    return pressed;
  }
}

async function sheetPrompt(): Promise<PromptAnswer> {
  // Fetched when first asked: most starts never show it.
  const { askWithSheet } = await import('./biometricSheet.web');
  return answerOf(await askWithSheet());
}

/** The simulator's biometric unlock (loaded apart from the first screen by biometrics.web.ts). */
export function createSimBiometrics(options: SimBiometricsOptions = {}): Biometrics {
  const storage = options.storage ?? pageStorage;
  const readState = options.readState ?? readSimState;
  const prompt = options.prompt ?? sheetPrompt;
  const cipherOf = (key: Uint8Array) => createWebCryptoCipher(async () => key, UNLOCK_KEY_PURPOSE);

  const isEnrolled = async () => {
    try {
      return (await readState()).enrolled;
    } catch (error) {
      debugLogFailure('Biometric state not read', error);
      return false;
    }
  };

  return {
    isEnrolled,

    async createKey(): Promise<CreatedKey> {
      if ((await prompt()) !== 'match') return { kind: 'cancel' };
      const key = freshSecret(secureRandomBytes);
      storage().setItem(WEB_UNLOCK_KEY, key.text);
      return { kind: 'match', cipher: cipherOf(key.bytes) };
    },

    async openKey(): Promise<OpenedKey> {
      if (!(await isEnrolled())) return { kind: 'changed' };
      const answer = await prompt();
      if (answer === 'cancel') return { kind: 'cancel' };
      const key = answer === 'match' ? decodeSecret(storage().getItem(WEB_UNLOCK_KEY)) : null;
      if (key) return { kind: 'match', cipher: cipherOf(key) };
      // A change of the enrolled biometrics takes the key with it, as on a phone.
      storage().removeItem(WEB_UNLOCK_KEY);
      return { kind: 'changed' };
    },

    async removeKey() {
      storage().removeItem(WEB_UNLOCK_KEY);
    },

    async timeAway(measuredMs) {
      try {
        const { awaySeconds } = await readState();
        return awaySeconds === null ? measuredMs : awaySeconds * 1000;
      } catch {
        return measuredMs;
      }
    },
  } satisfies Biometrics;
}
