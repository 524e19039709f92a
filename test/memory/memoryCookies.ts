import type { CookieRef, CookieSpec, CookieStore } from '../../src/platform/cookies';

/** A cookie jar keyed by name that logs each call ('set I', 'delete U', 'clearAll'). */
export class MemoryCookieStore implements CookieStore {
  readonly jar = new Map<string, CookieSpec>();
  readonly log: string[] = [];

  async set(cookie: CookieSpec): Promise<void> {
    this.log.push(`set ${cookie.name}`);
    this.jar.set(cookie.name, { ...cookie });
  }

  async delete(cookie: CookieRef): Promise<void> {
    this.log.push(`delete ${cookie.name}`);
    this.jar.delete(cookie.name);
  }

  async clearAll(): Promise<void> {
    this.log.push('clearAll');
    this.jar.clear();
  }
}
