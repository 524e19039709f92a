/** A push message as the messaging service delivers it. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Push messaging: topics, permission, device token and message handlers. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Asks for alert, badge and sound (never provisional). Only iOS and Android 13+ ask the user. */
  requestPermission(): Promise<void>;
  /** The device token, or null when the service has none. May never settle when offline. */
  getToken(): Promise<string | null>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}
