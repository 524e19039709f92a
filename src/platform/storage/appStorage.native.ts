import * as SecureStore from 'expo-secure-store';
import { createMMKV, existsMMKV, type MMKV } from 'react-native-mmkv';
import { NitroModules, type HybridObject } from 'react-native-nitro-modules';
import { Platform } from 'react-native';

import { debugLogFailure } from '../../debugLog';
import { base64 } from './base64';
import { nativeRandomBytes } from './nativeRandom';

/** The app's own MMKV instance (the session, the sealed password, the app's settings). */
export const APP_STORAGE_ID = 'kelvora.prefs';
/** Secure-store key of the instance's encryption key. */
export const STORAGE_KEY_ITEM = 'kl.storage-key';
/** MMKV's default instance, where earlier builds kept everything. */
const LEGACY_ID = 'mmkv.default';
/** Set in the app's instance once the earlier builds' default instance has been moved into it. */
export const LEGACY_MOVED_MARK = 'kl.storage.legacy-moved';

// MMKV takes the key as text: 32 characters of Base64 (24 random bytes) fill AES-256's 32 bytes.
const KEY_BYTES = 24;
const KEY_LENGTH = 32;

// After the first unlock rather than while unlocked: a start in the background (a push message
// while the phone is locked) still reads the preferences. Never in a backup or on another phone:
// the files the key opens are useless without it.
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** What the app reads of react-native-mmkv's platform context (its own files' directory). */
interface MmkvPlatformContext extends HybridObject<{ ios: 'swift'; android: 'kotlin' }> {
  getBaseDirectory(): string;
}

/**
 * The encryption key of the app's storage, from the keychain / keystore, made there on first
 * use. Synchronous: the preferences are read while the app's first screen is being built. Throws
 * when the keychain refuses; a key that cannot be read is never replaced, as that would make the
 * stored data unreadable for good.
 */
export function storageKey(): string {
  const stored = SecureStore.getItem(STORAGE_KEY_ITEM, KEY_OPTIONS);
  if (stored !== null && stored.length === KEY_LENGTH) return stored;
  // Nothing there, or something that cannot be a key of ours (nothing could be opened with it).
  const created = base64.encode(nativeRandomBytes(KEY_BYTES));
  SecureStore.setItem(STORAGE_KEY_ITEM, created, KEY_OPTIONS);
  return created;
}

/** MMKV's own directory: iOS `Documents/mmkv`, Android `files/mmkv`. */
function mmkvBaseDirectory(): string {
  return NitroModules.createHybridObject<MmkvPlatformContext>('MMKVPlatformContext').getBaseDirectory();
}

/**
 * iOS: MMKV's own directory is `Documents/mmkv`, which the Files app can be given and which would
 * be replaced by the App Group's shared container were no path given. The app's storage lives in
 * its own `Library/Application Support` instead, next to Documents in the app's container. iOS
 * backs that up too: the exclude-from-backup attribute is not reachable from JavaScript with the
 * app's libraries, so a backup holds the file sealed with a key that never leaves this phone.
 */
function iosStorageDirectory(): string {
  const base = mmkvBaseDirectory();
  const documentsSuffix = '/Documents/mmkv';
  if (!base.endsWith(documentsSuffix)) return base;
  return `${base.slice(0, -documentsSuffix.length)}/Library/Application Support/mmkv`;
}

/**
 * The app's storage: its own encrypted MMKV instance, in the app's own directory on iOS (Android:
 * MMKV's directory under the app's files, which the build keeps out of backups). Throws when the
 * key cannot be had or the instance cannot be opened.
 */
export function openAppStorage(): MMKV {
  const storage = createMMKV({
    id: APP_STORAGE_ID,
    path: Platform.OS === 'ios' ? iosStorageDirectory() : undefined,
    encryptionKey: storageKey(),
    encryptionType: 'AES-256',
  });
  moveLegacyStorage(storage);
  return storage;
}

/**
 * The default instance as earlier builds opened it, oldest place first: on iOS, builds from
 * before the App Group kept it in MMKV's own directory, later ones (`createMMKV()` with Info.plist
 * naming a group) in the group's shared container.
 */
function legacyInstances(): MMKV[] {
  const own = Platform.OS === 'ios' && existsMMKV(LEGACY_ID) ? [createMMKV({ id: LEGACY_ID, path: mmkvBaseDirectory() })] : [];
  return [...own, createMMKV()];
}

/**
 * Earlier builds kept everything in MMKV's default instance, in plain text. Its keys move into
 * `storage` once (newer places win) and the old instances are emptied, so a user who updates stays
 * signed in. A move that fails is logged and tried again at the next start; the app goes on with
 * what it has.
 */
function moveLegacyStorage(storage: MMKV): void {
  if (storage.getBoolean(LEGACY_MOVED_MARK) === true) return;
  try {
    for (const legacy of legacyInstances()) {
      if (legacy.getAllKeys().length === 0) continue;
      storage.importAllFrom(legacy);
      legacy.clearAll();
    }
    storage.set(LEGACY_MOVED_MARK, true);
  } catch (error) {
    debugLogFailure('Earlier storage not moved', error);
  }
}
