import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform as ReactNativePlatform } from 'react-native';

import { debugLogFailure } from '../../debugLog';
import { createAesGcmCipher } from '../storage/aesGcmCipher';
import { decodeSecret, freshSecret } from '../storage/deviceSecretCodec';
import { nativeRandomBytes } from '../storage/nativeRandom';
import type { Biometrics, CreatedKey, OpenedKey } from './biometrics';
import { BIOMETRIC_PROMPT_TITLE } from './promptTitle';
import { UNLOCK_KEY_PURPOSE } from './unlockKey';

/** Secure-store key of the unlock key. */
export const UNLOCK_KEY_NAME = 'kl.biometric-unlock';

// Behind the current set of enrolled biometrics (iOS `biometryCurrentSet`, Android's keystore key
// invalidated by a new enrolment), only on this phone and only while it has a passcode.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: true,
  authenticationPrompt: BIOMETRIC_PROMPT_TITLE,
  keychainAccessible: SecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY,
};

const cipherOf = (key: Uint8Array) => createAesGcmCipher(async () => key, UNLOCK_KEY_PURPOSE, nativeRandomBytes);

async function isEnrolled(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync()) &&
      SecureStore.canUseBiometricAuthentication()
    );
  } catch (error) {
    debugLogFailure('Biometrics not available', error);
    return false;
  }
}

/**
 * iOS: a keychain write behind the biometric asks for nothing, so the biometric is asked for
 * here. Android: the keystore asks for it while sealing the key (secure-store's own prompt), so
 * asking here too would ask twice.
 */
async function matchedBeforeWrite(): Promise<boolean> {
  if (ReactNativePlatform.OS !== 'ios') return true;
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: BIOMETRIC_PROMPT_TITLE,
    cancelLabel: 'Batal',
    disableDeviceFallback: true,
  });
  return result.success;
}

async function createKey(): Promise<CreatedKey> {
  try {
    if (!(await matchedBeforeWrite())) return { kind: 'cancel' };
    const key = freshSecret(nativeRandomBytes);
    // iOS writes over a kept key with SecItemUpdate, which asks for the biometric a second time;
    // a new item asks for nothing.
    await SecureStore.deleteItemAsync(UNLOCK_KEY_NAME, KEY_OPTIONS);
    await SecureStore.setItemAsync(UNLOCK_KEY_NAME, key.text, KEY_OPTIONS);
    return { kind: 'match', cipher: cipherOf(key.bytes) };
  } catch (error) {
    // A cancelled or failed prompt rejects the write (Android) or the check (iOS).
    debugLogFailure('Unlock key not made', error);
    return { kind: 'cancel' };
  }
}

async function openKey(): Promise<OpenedKey> {
  // The key itself says whether it is gone: a sensor that refuses for now (iOS reports a lockout
  // after failed attempts as not usable) must not cost the stored password.
  let text: string | null;
  try {
    // Null when the key is gone: invalidated by a new enrolment or the last biometric removed
    // (Android), or no longer found by the current set of biometrics (iOS).
    text = await SecureStore.getItemAsync(UNLOCK_KEY_NAME, KEY_OPTIONS);
  } catch (error) {
    debugLogFailure('Unlock key not opened', error);
    return { kind: 'cancel' };
  }
  const key = decodeSecret(text);
  return key ? { kind: 'match', cipher: cipherOf(key) } : { kind: 'changed' };
}

async function removeKey(): Promise<void> {
  await SecureStore.deleteItemAsync(UNLOCK_KEY_NAME, KEY_OPTIONS);
}

/** The phone's biometric unlock: expo-local-authentication and a secure-store key behind the biometric. */
export function createBiometrics(): Biometrics {
  return {
    isEnrolled,
    createKey,
    openKey,
    removeKey,
    timeAway: async (measuredMs) => measuredMs,
  } satisfies Biometrics;
}
