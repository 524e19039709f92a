// A double of @react-native-firebase/messaging 26.x (its modular API) on Android, used as the
// module itself through vi.mock('@react-native-firebase/messaging', ...). Written from:
// - lib/index.ts: setBackgroundMessageHandler only stores the handler; the headless task
//   "ReactNativeFirebaseMessagingHeadlessTask" runs the stored one for a message that arrives
//   while the app is not running (warning 'No background message handler has been set.' when
//   there is none). The library's native side starts the JavaScript for it without an
//   Activity, and mounts no root component;
// - android NativeRNFBTurboMessaging.java, getInitialNotification: with no current Activity it
//   logs "Attempt to call getInitialNotification failed. The current activity is not ready"
//   and answers null; otherwise it answers the message of the Activity's intent
//   ("google.message_id") once per message id, then null.

export interface DoubleRemoteMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type Handler = (message: DoubleRemoteMessage) => Promise<unknown>;

export const firebaseMessagingDouble = {
  /** Calls in order, with the names of the library's functions. */
  calls: [] as string[],
  backgroundHandler: undefined as Handler | undefined,
  /** The Activity, once the user opened the app: its intent may carry a tapped message. */
  activity: null as { intentMessage: DoubleRemoteMessage | null } | null,
  handedOut: new Set<string>(),
  warnings: [] as string[],
  openedListeners: new Set<(message: DoubleRemoteMessage) => void>(),
  messageListeners: new Set<(message: DoubleRemoteMessage) => void>(),
  tokenListeners: new Set<(token: string) => void>(),

  /** A message while the app is not running: the headless task runs the stored handler. */
  async deliverHeadless(message: DoubleRemoteMessage): Promise<void> {
    const handler = firebaseMessagingDouble.backgroundHandler;
    if (!handler) {
      firebaseMessagingDouble.warnings.push('No background message handler has been set.');
      return;
    }
    await Promise.resolve().then(() => handler(message));
  },

  reset(): void {
    Object.assign(firebaseMessagingDouble, { calls: [], backgroundHandler: undefined, activity: null, warnings: [] });
    firebaseMessagingDouble.handedOut.clear();
    firebaseMessagingDouble.openedListeners.clear();
    firebaseMessagingDouble.messageListeners.clear();
    firebaseMessagingDouble.tokenListeners.clear();
  },
};

const messaging = {};
const record = (name: string) => firebaseMessagingDouble.calls.push(name);

export const getMessaging = () => messaging;

export function setBackgroundMessageHandler(_messaging: unknown, handler: Handler): void {
  record('setBackgroundMessageHandler');
  firebaseMessagingDouble.backgroundHandler = handler;
}

export async function getInitialNotification(): Promise<DoubleRemoteMessage | null> {
  record('getInitialNotification');
  const { activity } = firebaseMessagingDouble;
  if (!activity) {
    firebaseMessagingDouble.warnings.push('Attempt to call getInitialNotification failed. The current activity is not ready');
    return null;
  }
  const message = activity.intentMessage;
  if (!message || firebaseMessagingDouble.handedOut.has(message.messageId)) return null;
  firebaseMessagingDouble.handedOut.add(message.messageId);
  return message;
}

export function onNotificationOpenedApp(_messaging: unknown, listener: (message: DoubleRemoteMessage) => void): () => void {
  firebaseMessagingDouble.openedListeners.add(listener);
  return () => firebaseMessagingDouble.openedListeners.delete(listener);
}

/** The library's `messaging_token_refresh` listener: handed each new token. */
export function onTokenRefresh(_messaging: unknown, listener: (token: string) => void): () => void {
  firebaseMessagingDouble.tokenListeners.add(listener);
  return () => firebaseMessagingDouble.tokenListeners.delete(listener);
}

export function onMessage(_messaging: unknown, listener: (message: DoubleRemoteMessage) => void): () => void {
  firebaseMessagingDouble.messageListeners.add(listener);
  return () => firebaseMessagingDouble.messageListeners.delete(listener);
}

export async function getToken(): Promise<string> {
  record('getToken');
  return 'fcm-token-1';
}

export async function requestPermission(): Promise<number> {
  record('requestPermission');
  return 1;
}

export async function subscribeToTopic(_messaging: unknown, topic: string): Promise<void> {
  record(`subscribeToTopic ${topic}`);
}

export async function unsubscribeFromTopic(_messaging: unknown, topic: string): Promise<void> {
  record(`unsubscribeFromTopic ${topic}`);
}
