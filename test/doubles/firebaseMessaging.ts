// A double of @react-native-firebase/messaging 26.x (its modular API), Android first, used as
// the module itself through vi.mock('@react-native-firebase/messaging', ...). Written from:
// - lib/index.ts: setBackgroundMessageHandler only stores the handler; the headless task
//   "ReactNativeFirebaseMessagingHeadlessTask" runs the stored one for a message that arrives
//   while the app is not running (warning 'No background message handler has been set.' when
//   there is none). The library's native side starts the JavaScript for it without an
//   Activity, and mounts no root component;
// - android NativeRNFBTurboMessaging.java, getInitialNotification: with no current Activity it
//   logs "Attempt to call getInitialNotification failed. The current activity is not ready"
//   and answers null; otherwise it answers the message of the Activity's intent
//   ("google.message_id") once per message id, then null. onNewIntent (a tap while the app
//   runs) puts its message as the initial notification, answered first and once, and sends
//   "messaging_notification_opened";
// - ios RNFBMessaging/RNFBMessagingModule.mm, getToken: rejects "unregistered" while the app is
//   not registered for remote notifications (the launch's automatic registration finishes
//   later); RNFBMessaging+FIRMessagingDelegate.m then sends "messaging_token_refresh" {token};
// - events (app android .../ReactNativeFirebaseEventEmitter.java, ios RNFBRCTEventEmitter.m;
//   app lib/internal/RNFBNativeEventEmitter.ts, registry/nativeModule.ts): the native side
//   queues each event until JavaScript listens for its name; JavaScript listens for all the
//   module's events (and says it is ready) as soon as the messaging module is made, at the
//   first getMessaging(), and hands each on (next turn) through SharedEventEmitter to the
//   app's listeners of that moment: one that comes while the app has none is lost.

export interface DoubleRemoteMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

type Handler = (message: DoubleRemoteMessage) => Promise<unknown>;
type EventName = 'messaging_message_received' | 'messaging_notification_opened' | 'messaging_token_refresh';

/** A rejection as the library hands it to JavaScript (NativeFirebaseError). */
function firebaseError(code: string, message: string): Error {
  return Object.assign(new Error(`[messaging/${code}] ${message}`), { code: `messaging/${code}` });
}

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
  os: 'android' as 'android' | 'ios',
  /** iOS: whether the app is registered for remote notifications (APNs). */
  apnsRegistered: true,
  token: 'fcm-token-1',
  /** The messaging module was made (the first getMessaging()): JavaScript listens to the native events. */
  moduleMade: false,
  /** Native events waiting for JavaScript to listen. */
  queued: [] as { name: EventName; body: unknown }[],

  /** A message while the app is in the foreground ("messaging_message_received"). */
  deliverForeground(message: DoubleRemoteMessage): void {
    sendEvent('messaging_message_received', message);
  },

  /** Put by a tap while the app runs (onNewIntent): getInitialNotification answers it once. */
  newIntentMessage: null as DoubleRemoteMessage | null,

  /** A tap on the service's notification while the app runs (onNewIntent). */
  openFromTray(message: DoubleRemoteMessage): void {
    firebaseMessagingDouble.newIntentMessage = message;
    sendEvent('messaging_notification_opened', message);
  },

  /** iOS: the launch's registration with APNs finishes; FCM then announces its token. */
  registerWithApns(): void {
    firebaseMessagingDouble.apnsRegistered = true;
    sendEvent('messaging_token_refresh', { token: firebaseMessagingDouble.token });
  },

  /** FCM gives the app a new token (onNewToken). */
  rotateToken(token: string): void {
    firebaseMessagingDouble.token = token;
    sendEvent('messaging_token_refresh', { token });
  },

  /** A message while the app is not running: the headless task runs the stored handler. */
  async deliverHeadless(message: DoubleRemoteMessage): Promise<void> {
    const handler = firebaseMessagingDouble.backgroundHandler;
    if (!handler) {
      firebaseMessagingDouble.warnings.push('No background message handler has been set.');
      return;
    }
    await Promise.resolve().then(() => handler(message));
  },

  reset(os: 'android' | 'ios' = 'android'): void {
    Object.assign(firebaseMessagingDouble, {
      calls: [], backgroundHandler: undefined, activity: null, warnings: [], os, apnsRegistered: os === 'android', token: 'fcm-token-1', moduleMade: false, queued: [], newIntentMessage: null,
    });
    firebaseMessagingDouble.handedOut.clear();
    firebaseMessagingDouble.openedListeners.clear();
    firebaseMessagingDouble.messageListeners.clear();
    firebaseMessagingDouble.tokenListeners.clear();
  },
};

const messaging = {};
const record = (name: string) => firebaseMessagingDouble.calls.push(name);

function sendEvent(name: EventName, body: unknown): void {
  firebaseMessagingDouble.queued.push({ name, body });
  flush();
}

/** Once JavaScript listens, the queued events go out on the next turn to the app's listeners of then. */
function flush(): void {
  const double = firebaseMessagingDouble;
  if (!double.moduleMade) return;
  const due = double.queued.splice(0);
  void Promise.resolve().then(() => {
    for (const { name, body } of due) {
      if (name === 'messaging_token_refresh') for (const listener of [...double.tokenListeners]) listener((body as { token: string }).token);
      const listeners = name === 'messaging_message_received' ? double.messageListeners : name === 'messaging_notification_opened' ? double.openedListeners : null;
      for (const listener of [...(listeners ?? [])]) listener(body as DoubleRemoteMessage);
    }
  });
}

export const getMessaging = () => {
  if (!firebaseMessagingDouble.moduleMade) {
    firebaseMessagingDouble.moduleMade = true;
    flush();
  }
  return messaging;
};

export function setBackgroundMessageHandler(_messaging: unknown, handler: Handler): void {
  record('setBackgroundMessageHandler');
  firebaseMessagingDouble.backgroundHandler = handler;
}

export async function getInitialNotification(): Promise<DoubleRemoteMessage | null> {
  record('getInitialNotification');
  const { activity, newIntentMessage } = firebaseMessagingDouble;
  if (newIntentMessage) {
    firebaseMessagingDouble.newIntentMessage = null;
    return newIntentMessage;
  }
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
  const double = firebaseMessagingDouble;
  if (double.os === 'ios' && !double.apnsRegistered) {
    throw firebaseError('unregistered', 'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).');
  }
  return double.token;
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
