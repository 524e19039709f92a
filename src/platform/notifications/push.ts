/** The visible part of a push message. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/**
 * A push message as the messaging service delivers it. Values are texts (structured values
 * arrive as their JSON text).
 */
export interface PushMessage {
  notification?: PushNotificationPart;
  /** The "data" map; absent when the message has none. */
  data?: Readonly<Record<string, string>>;
  /**
   * Text members at the top level of the message besides "notification" and "data": some
   * senders put the data keys there.
   */
  topLevel?: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface PushPermissionOptions {
  /** Also ask for provisional (quiet) authorisation on iOS; default false. */
  provisional?: boolean;
}

/** Push messaging: topics, permission, device token and message handlers. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Asks for alert, badge and sound (and provisional where asked for). Only iOS and Android 13+
   * ask the user.
   */
  requestPermission(options?: PushPermissionOptions): Promise<void>;
  /** The device token, or null when the service has none. May never settle when offline. */
  getToken(): Promise<string | null>;
  /**
   * Each new device token the service hands out after the first (it replaced the old one, which
   * stops working). Only tokens: the first comes from `getToken`.
   */
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /**
   * Messages delivered while the app runs in the background, outside any screen. A later call
   * replaces the handler.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification started the app: handed out once per launch, then null. */
  getInitialMessage(): Promise<PushMessage | null>;
}
