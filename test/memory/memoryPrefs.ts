import type { PrefsStore } from '../../src/platform/storage/prefs';

type PrefValue = boolean | number | string;

/**
 * Preferences in a Map; a read of a key holding another type answers undefined, as on the device.
 * `readsFail` and `refuseWrite` make reads, or writes and removals, throw, as a refused browser storage or a
 * damaged store file does.
 */
export class MemoryPrefs implements PrefsStore {
  private readonly values = new Map<string, PrefValue>();
  /** Every read throws. */
  readsFail = false;
  /** Writes and removals of the keys it answers true for throw. */
  refuseWrite: (key: string) => boolean = () => false;

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.read(key);
    return typeof value === 'number' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBoolean(key: string, value: boolean): void {
    this.write(key);
    this.values.set(key, value);
  }

  setNumber(key: string, value: number): void {
    this.write(key);
    this.values.set(key, value);
  }

  setString(key: string, value: string): void {
    this.write(key);
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.write(key);
    this.values.delete(key);
  }

  private read(key: string): PrefValue | undefined {
    if (this.readsFail) throw new Error('The preferences cannot be read');
    return this.values.get(key);
  }

  private write(key: string): void {
    if (this.refuseWrite(key)) throw new Error(`The preferences refused to write ${key}`);
  }

  /** Every stored key and value, for assertions. */
  dump(): Record<string, PrefValue> {
    return Object.fromEntries(this.values);
  }
}
