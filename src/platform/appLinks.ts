import type { Unsubscribe } from './push';

/** Verified links (app links, universal links) that open the app. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}
