/** One notification the app shows itself. */
export interface LocalNotification {
  /** A newer notification with the same id replaces the one shown before. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the selection callback when the user taps it; null when it carries none. */
  payload: string | null;
}

/**
 * Notifications the app shows itself, on its own channel: on Android at maximum importance with
 * sound, vibration and a badge, no lights, cancelled when tapped; on iOS with alert, sound and
 * badge presented by default.
 */
export interface LocalNotifications {
  /**
   * Creates the channel and the presentation defaults (iOS asks for alert, sound and badge).
   * `onSelect` gets the payload of each notification the user taps; a later call replaces it.
   */
  initialise(onSelect: (payload: string | null) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
