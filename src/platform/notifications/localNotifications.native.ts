import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  AndroidNotificationPriority,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type Notification,
  type NotificationResponse,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './localNotifications';
import { NOTIFICATION_CHANNEL } from './notificationChannel';

/** Where a notification's payload travels in its data. */
const PAYLOAD_KEY = 'payload';

/**
 * The messaging service shows push messages' own notifications; this adapter presents and
 * answers only the ones the app scheduled itself.
 */
function isOwn(notification: Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type !== 'push';
}

function payloadOf(notification: Notification): string | null {
  const value = notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

/**
 * The app's channel, made (or updated) on Android. Later calls share the first one's work.
 */
const appChannel = (() => {
  let made: Promise<unknown> | undefined;
  return (): Promise<unknown> => {
    if (Platform.OS !== 'android') return Promise.resolve();
    made ??= setNotificationChannelAsync(NOTIFICATION_CHANNEL.id, {
      name: NOTIFICATION_CHANNEL.name,
      description: NOTIFICATION_CHANNEL.description,
      importance: AndroidImportance.MAX,
      showBadge: true,
      // No `sound`: the library reads it as a bundled file's name ('default' is none) and
      // gives the system's default sound only when it is left out.
      enableVibrate: true,
      enableLights: false,
    }).catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
})();

/**
 * expo-notifications. The small icon is the build's monochrome notification icon (the config
 * plugin's `icon`).
 * NOTE: expo-notifications cannot express "alert once", "show when" or the group alert
 * behaviour: its defaults apply (alert every time, time shown, no group).
 */
export function createLocalNotifications(): LocalNotifications {
  // The channel exists from the process's start, before any sign-in: the messaging service
  // shows background messages on it (the build names it as the default), and falls back to a
  // channel of its own while it is missing.
  appChannel().catch(() => undefined);
  let onSelect: ((payload: string | null) => void) | undefined;
  let listening = false;
  /** Taps already handed on: the launching tap may come both as the last response and as an event. */
  const handled = new Set<string>();

  function answer(response: NotificationResponse): void {
    const { notification } = response;
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER || !isOwn(notification)) return;
    const key = `${notification.request.identifier}@${notification.date}`;
    if (handled.has(key)) return;
    handled.add(key);
    clearLastNotificationResponse();
    onSelect?.(payloadOf(notification));
  }

  function listenForTaps(): void {
    if (listening) return;
    listening = true;
    addNotificationResponseReceivedListener(answer);
    // A tap on one of the app's notifications that started the app came before any listener.
    const launching = getLastNotificationResponse();
    if (launching) answer(launching);
  }

  return {
    async initialise(select) {
      onSelect = select;
      listenForTaps();
      setNotificationHandler({
        handleNotification: async (notification) => {
          const own = isOwn(notification);
          return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: own };
        },
      });
      await appChannel();
      if (Platform.OS === 'ios') {
        await requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
      }
    },

    async show({ id, title, body, payload }) {
      await scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { [PAYLOAD_KEY]: payload },
          sound: 'default',
          priority: AndroidNotificationPriority.HIGH,
          autoDismiss: true,
          sticky: false,
        },
        trigger: Platform.OS === 'android' ? { channelId: NOTIFICATION_CHANNEL.id } : null,
      });
    },
  } satisfies LocalNotifications;
}
