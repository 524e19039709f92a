import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessaging } from './push';
import { toPushMessage, type RawPushMessage } from './pushMessage';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

// The service's message type names its members; read here as the map the app reads.
const asMessage = (message: object) => toPushMessage(message as RawPushMessage);

/** Firebase Cloud Messaging through the modular API of React Native Firebase. */
export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging();
  let launchAsked = false;

  return {
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),

    async requestPermission(options = {}) {
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        provisional: options.provisional ?? false,
      });
      // On Android Firebase answers "authorised" without asking; from Android 13 on, local
      // notifications stay hidden until the notification permission itself is granted.
      if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATION_PERMISSION_API) {
        await requestPermissionsAsync();
      }
    },

    async getToken() {
      const token = await getToken(messaging());
      return token === '' ? null : token;
    },

    onTokenRefresh: (handler) => onTokenRefresh(messaging(), handler),

    onMessage: (handler) => onMessage(messaging(), (message) => handler(asMessage(message))),

    onMessageOpenedApp: (handler) =>
      onNotificationOpenedApp(messaging(), (message) => handler(asMessage(message))),

    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (message) => handler(asMessage(message)));
    },

    async getInitialMessage() {
      // The service keeps the launch notification for the life of the process on some systems;
      // the app acts on it once.
      if (launchAsked) return null;
      launchAsked = true;
      const message = await getInitialNotification(messaging());
      return message ? asMessage(message) : null;
    },
  } satisfies PushMessaging;
}
