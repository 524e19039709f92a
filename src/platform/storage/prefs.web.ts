// Simulator stand-in for MMKV preferences: the page's localStorage.
import type { PrefsStore } from './prefs';
import { createTypedPrefs } from './prefsCodec';
import { pageStorage, type KeyValueStorage } from './webStorage';

/** Key prefix that keeps the preferences apart from other data of the page. */
export const WEB_PREFS_PREFIX = 'kl.prefs.';

/** Preferences in the simulator page's localStorage, each value stored with its type. */
export function createPrefs(storage: KeyValueStorage = pageStorage()): PrefsStore {
  return createTypedPrefs({
    get: (key) => storage.getItem(WEB_PREFS_PREFIX + key),
    set: (key, text) => storage.setItem(WEB_PREFS_PREFIX + key, text),
    remove: (key) => storage.removeItem(WEB_PREFS_PREFIX + key),
  }) satisfies PrefsStore;
}
