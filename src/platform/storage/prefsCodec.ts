import type { PrefsStore } from './prefs';

/** A store of texts by key underneath the typed preferences (MMKV strings, localStorage). */
export interface TextStore {
  get(key: string): string | null | undefined;
  set(key: string, text: string): void;
  remove(key: string): void;
}

type Stored =
  | { t: 'boolean'; v: boolean }
  | { t: 'number'; v: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { t: 'string'; v: string };

type Decoded = boolean | number | string | undefined;

/**
 * The stored text keeps the value's type next to it, so a read of another type can answer
 * undefined instead of a coerced value. Non-finite numbers are spelled out, as JSON has none.
 */
export function encodePref(value: boolean | number | string): string {
  if (typeof value === 'boolean') return JSON.stringify({ t: 'boolean', v: value } satisfies Stored);
  if (typeof value === 'string') return JSON.stringify({ t: 'string', v: value } satisfies Stored);
  const v = Number.isFinite(value) ? value : (String(value) as 'NaN' | 'Infinity' | '-Infinity');
  return JSON.stringify({ t: 'number', v } satisfies Stored);
}

/** The value a stored text holds; undefined for texts not written by encodePref. */
export function decodePref(text: string | null | undefined): Decoded {
  if (text == null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'boolean' && typeof v === 'boolean') return v;
  if (t === 'string' && typeof v === 'string') return v;
  if (t === 'number') {
    if (typeof v === 'number') return v;
    if (v === 'NaN' || v === 'Infinity' || v === '-Infinity') return Number(v);
  }
  return undefined;
}

/** Typed preferences over a text store. */
export function createTypedPrefs(store: TextStore): PrefsStore {
  function read(key: string): Decoded {
    return decodePref(store.get(key));
  }
  return {
    getBoolean(key) {
      const value = read(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    getNumber(key) {
      const value = read(key);
      return typeof value === 'number' ? value : undefined;
    },
    getString(key) {
      const value = read(key);
      return typeof value === 'string' ? value : undefined;
    },
    setBoolean(key, value) {
      store.set(key, encodePref(value));
    },
    setNumber(key, value) {
      store.set(key, encodePref(value));
    },
    setString(key, value) {
      store.set(key, encodePref(value));
    },
    remove(key) {
      store.remove(key);
    },
  } satisfies PrefsStore;
}
