/** One cookie as the session hands it to the portal web views. */
export interface CookieSpec {
  /** Address the cookie belongs to (the portal base URL). */
  url: string;
  name: string;
  value: string;
  domain: string;
  path: string;
  secure: boolean;
}

/** Address of a cookie to delete. */
export interface CookieRef {
  url: string;
  name: string;
  domain: string;
  path: string;
}

/** The cookie store shared by every portal web view of the app. */
export interface CookieStore {
  set(cookie: CookieSpec): Promise<void>;
  delete(cookie: CookieRef): Promise<void>;
  /** Removes every cookie of the web views, not only the session's. */
  clearAll(): Promise<void>;
}
