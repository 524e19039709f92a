import type { PrefsStore } from '../../src/platform/prefs';

type PrefValue = boolean | number | string;

/** Preferences in a Map; a read of a key holding another type answers undefined, as on the device. */
export class MemoryPrefs implements PrefsStore {
  private readonly values = new Map<string, PrefValue>();

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBoolean(key: string, value: boolean): void {
    this.values.set(key, value);
  }

  setNumber(key: string, value: number): void {
    this.values.set(key, value);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  /** Every stored key and value, for assertions. */
  dump(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }
}
