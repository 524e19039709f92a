import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessaging } from './push';
import { toPushMessage } from './pushMessage';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const ANDROID_NOTIFICATION_PERMISSION_API = 33;

/** Firebase Cloud Messaging through the modular API of React Native Firebase. */
export function createPushMessaging(): PushMessaging {
  const messaging = () => getMessaging();

  return {
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),

    async requestPermission() {
      await requestPermission(messaging(), { alert: true, badge: true, sound: true, provisional: false });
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

    onMessage: (handler) =>
      onMessage(messaging(), (message) => handler(toPushMessage(message))),

    onMessageOpenedApp: (handler) =>
      onNotificationOpenedApp(messaging(), (message) => handler(toPushMessage(message))),

    async getInitialMessage() {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
  } satisfies PushMessaging;
}
