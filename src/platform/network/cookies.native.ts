import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieRef, CookieSpec, CookieStore } from './cookies';

/** On iOS the web views read WebKit's own store, not Foundation's; Android has one store. */
const WEB_VIEW_STORE = { iosCookieStore: 'webKit' } as const;

/** A date long past: setting a cookie with it removes the cookie from the store. */
const EXPIRED = new Date(0).toISOString();

/** The cookie store of the app's web views. */
export function createCookieStore(): CookieStore {
  return {
    async set(cookie: CookieSpec) {
      await CookieManager.set(
        cookie.url,
        {
          name: cookie.name,
          value: cookie.value,
          domain: cookie.domain,
          path: cookie.path,
          secure: cookie.secure,
        },
        WEB_VIEW_STORE,
      );
    },

    // clearByName would remove every path variant of the name (and on Android needs a recent
    // WebView provider); an expired cookie with the same name, domain and path removes just this one.
    async delete(cookie: CookieRef) {
      await CookieManager.set(
        cookie.url,
        { name: cookie.name, value: '', domain: cookie.domain, path: cookie.path, expires: EXPIRED },
        WEB_VIEW_STORE,
      );
    },

    async clearAll() {
      await CookieManager.clearAll(WEB_VIEW_STORE);
    },
  } satisfies CookieStore;
}
