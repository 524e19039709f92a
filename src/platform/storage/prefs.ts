/**
 * Key-value preferences that outlive the process.
 *
 * Writes are synchronous: a value written or removed is seen by every later read at once.
 * Reads of a key holding another type answer undefined.
 */
export interface PrefsStore {
  getBoolean(key: string): boolean | undefined;
  getNumber(key: string): number | undefined;
  getString(key: string): string | undefined;
  setBoolean(key: string, value: boolean): void;
  setNumber(key: string, value: number): void;
  setString(key: string, value: string): void;
  remove(key: string): void;
}
