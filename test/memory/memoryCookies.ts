import type { CookieRef, CookieSpec, CookieStore } from '../../src/platform/network/cookies';

/**
 * A cookie jar keyed by name that logs each call ('set I', 'delete U', 'clearAll').
 * `refuse` makes chosen calls reject, as a store does with a value it cannot take.
 */
export class MemoryCookieStore implements CookieStore {
  readonly jar = new Map<string, CookieSpec>();
  readonly log: string[] = [];
  /** Calls (as logged) that reject without changing the jar. */
  refuse: (call: string) => boolean = () => false;

  async set(cookie: CookieSpec): Promise<void> {
    this.record(`set ${cookie.name}`);
    this.jar.set(cookie.name, { ...cookie });
  }

  async delete(cookie: CookieRef): Promise<void> {
    this.record(`delete ${cookie.name}`);
    this.jar.delete(cookie.name);
  }

  async clearAll(): Promise<void> {
    this.record('clearAll');
    this.jar.clear();
  }

  /** The values of the jar by name. */
  values(): Record<string, string> {
    return Object.fromEntries([...this.jar].map(([name, cookie]) => [name, cookie.value]));
  }

  private record(call: string): void {
    this.log.push(call);
    if (this.refuse(call)) throw new Error(`The cookie store refused "${call}"`);
  }
}
