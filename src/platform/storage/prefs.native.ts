import type { MMKV } from 'react-native-mmkv';

import { debugLogFailure } from '../../debugLog';
import { openAppStorage } from './appStorage.native';
import type { PrefsStore } from './prefs';
import { createTypedPrefs, type TextStore } from './prefsCodec';

/** MMKV's strings as the typed preferences' text store. */
function mmkvTexts(storage: MMKV): TextStore {
  return {
    get: (key) => storage.getString(key),
    set: (key, text) => storage.set(key, text),
    remove: (key) => {
      storage.remove(key);
    },
  };
}

/** Texts for as long as the process lives. */
function memoryTexts(): TextStore {
  const texts = new Map<string, string>();
  return {
    get: (key) => texts.get(key),
    set: (key, text) => void texts.set(key, text),
    remove: (key) => void texts.delete(key),
  };
}

/**
 * The app's storage, or, when the keychain refuses its key or the file cannot be opened, the
 * process's memory: the app still starts (at the login form) and nothing is written in clear.
 */
function appTexts(): TextStore {
  try {
    return mmkvTexts(openAppStorage());
  } catch (error) {
    debugLogFailure('Storage not opened, kept in memory', error);
    return memoryTexts();
  }
}

/**
 * Preferences in MMKV (synchronous, outlive the process). Values are stored as typed texts:
 * MMKV keeps raw bytes and would answer a coerced value when a key is read as another type.
 */
export function createPrefs(storage?: MMKV): PrefsStore {
  return createTypedPrefs(storage ? mmkvTexts(storage) : appTexts()) satisfies PrefsStore;
}
