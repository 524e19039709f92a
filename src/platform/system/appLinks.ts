import type { Unsubscribe } from '../notifications/push';

/** Verified links (app links, universal links) that open the app. */
export interface AppLinks {
  /**
   * The link that started the app, handed out once: later calls (a later home screen of the same
   * run) answer null. Once per Android Activity, a process restored after a kill included, once
   * per iOS process, once per page load in the browser. A call that fails leaves it to be asked
   * again.
   */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; `onError` hears a failure of the link service. */
  onLink(listener: (url: string) => void, onError?: (error: Error) => void): Unsubscribe;
}
