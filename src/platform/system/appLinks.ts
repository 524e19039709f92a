import type { Unsubscribe } from '../notifications/push';

/** Verified links (app links, universal links) that open the app. */
export interface AppLinks {
  /**
   * The link that started the app, handed out once per run: later calls (a later home screen of
   * the same run) answer null. A call that fails leaves it to be asked again.
   */
  initialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; `onError` hears a failure of the link service. */
  onLink(listener: (url: string) => void, onError?: (error: Error) => void): Unsubscribe;
}
