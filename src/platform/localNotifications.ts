import type { Unsubscribe } from './push';

export interface LocalNotification {
  /** Same id replaces the one shown before. */
  id: string;
  title: string;
  body: string;
  /** Handed back to the tap listener. */
  payload: string;
}

/** Notifications the app shows itself, on its own channel. */
export interface LocalNotifications {
  initialise(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: (payload: string) => void): Unsubscribe;
}
