import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { PrefsStore } from './prefs';
import { createTypedPrefs } from './prefsCodec';

/**
 * Preferences in MMKV (synchronous, outlive the process). Values are stored as typed texts:
 * MMKV keeps raw bytes and would answer a coerced value when a key is read as another type.
 */
export function createPrefs(storage: MMKV = createMMKV()): PrefsStore {
  return createTypedPrefs({
    get: (key) => storage.getString(key),
    set: (key, text) => storage.set(key, text),
    remove: (key) => {
      storage.remove(key);
    },
  }) satisfies PrefsStore;
}
