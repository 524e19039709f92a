/*
 * Runs the browser cookie store against a fake page and compares the exact strings it assigns to
 * `document.cookie`. The store gets its page through a callback, the page's address decides which
 * attributes are written, and the recorded writes keep their order.
 */
import { describe, expect, it } from 'vitest';

import { createCookieStore, type CookiePage } from '../../../src/platform/network/cookies.web';

/** A page that records every write to document.cookie; reads answer `listed`. */
function page(href: string, listed = '') {
  const url = new URL(href);
  const writes: string[] = [];
  const value: CookiePage = {
    document: {
      get cookie() {
        return listed;
      },
      set cookie(text: string) {
        writes.push(text);
      },
    },
    location: { protocol: url.protocol, hostname: url.hostname, pathname: url.pathname },
  };
  return { value, writes };
}

const session = { url: 'https://portal.test/', name: 'JSESSIONID', value: 'abc.123=', domain: 'portal.test', path: '/', secure: true };

describe('simulator cookie store', () => {
  it.each([
    ['https://portal.test/app/', 'JSESSIONID=abc.123=; path=/; domain=portal.test; secure'],
    ['http://portal.test/app/', 'JSESSIONID=abc.123=; path=/; domain=portal.test'],
    ['http://localhost:8081/', 'JSESSIONID=abc.123=; path=/; secure'],
    ['http://127.0.0.1:8081/', 'JSESSIONID=abc.123=; path=/'],
  ])('writes the cookie as the page at %s accepts it', async (href, expected) => {
    const p = page(href);
    await createCookieStore(() => p.value).set(session);
    expect(p.writes).toEqual([expected]);
  });

  it('refuses names and values that would smuggle in attributes', async () => {
    const p = page('https://portal.test/');
    const store = createCookieStore(() => p.value);
    await expect(store.set({ ...session, value: 'x; domain=evil.test' })).rejects.toThrow();
    await expect(store.set({ ...session, name: 'a=b' })).rejects.toThrow();
    await expect(store.set({ ...session, path: '/; secure' })).rejects.toThrow();
    // The refusal has to come before the assignment: none of the three rejected cookies may leave
    // a write behind.
    expect(p.writes).toEqual([]);
  });

  it('deletes by writing the cookie expired', async () => {
    const p = page('https://portal.test/');
    await createCookieStore(() => p.value).delete({ url: session.url, name: 'U', domain: 'portal.test', path: '/' });
    // A browser identifies a cookie by name, domain and path, so the expired write must repeat the
    // ones the cookie was set with.
    expect(p.writes).toEqual(['U=; path=/; domain=portal.test; expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0']);
  });

  it('expires every listed cookie on the root and the current path, with and without the domain', async () => {
    const p = page('https://portal.test/app/index.html', 'I=1; U=ani; I=2');
    await createCookieStore(() => p.value).clearAll();
    const expired = ' expires=Thu, 01 Jan 1970 00:00:00 GMT; max-age=0';
    const expected = ['I', 'U'].flatMap((name) =>
      ['/', '/app', '/app/index.html'].flatMap((path) => [
        `${name}=; path=${path};${expired}`,
        `${name}=; path=${path}; domain=portal.test;${expired}`,
      ]),
    );
    expect(p.writes).toEqual(expected);
  });
});
