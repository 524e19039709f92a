/**
 * Firebase Cloud Messaging on the phone: React Native Firebase's TurboModules
 * `NativeRNFBTurboApp` (`app/android/.../ReactNativeFirebaseAppModule.java`: the default app
 * made from google-services.json, `NATIVE_FIREBASE_APPS` and `FIREBASE_RAW_JSON` as constants)
 * and `NativeRNFBTurboMessaging` (`messaging/android/.../NativeRNFBTurboMessaging.java`,
 * `messaging/ios/RNFBMessaging/RNFBMessagingModule.m`), whose events arrive through
 * `RNFBAppModule`'s event emitter as "rnfb_" events.
 */
import type { DevicePart, ProcessContext } from '../boundary/device';

/** A message as the service hands it to the app (RemoteMessage). */
export interface RemoteMessageData {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export class FirebasePart implements DevicePart {
  token: string | null = 'fcm-token-1';
  readonly topics = new Set<string>();
  /** The message whose tray notification started the app, if any. */
  launchMessage: RemoteMessageData | null = null;
  private context: ProcessContext | undefined;

  modulesFor(context: ProcessContext) {
    this.context = context;
    const part = this;
    const app = {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false, automaticResourceManagement: false },
            options: { apiKey: 'placeholder', appId: '1:0:android:0', projectId: 'kelvora-placeholder', messagingSenderId: '0' },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: async () => undefined,
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: async () => undefined,
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
      setLogLevel: () => undefined,
      metaGetAll: async () => ({}),
      jsonGetAll: async () => ({}),
      preferencesGetAll: async () => ({}),
    };
    const messaging = {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isRegisteredForRemoteNotifications: true,
        isNotificationDelegationEnabled: false,
      }),
      getToken: async () => part.token ?? '',
      deleteToken: async () => undefined,
      subscribeToTopic: async (topic: string) => void part.topics.add(topic),
      unsubscribeFromTopic: async (topic: string) => void part.topics.delete(topic),
      requestPermission: async () => 1,
      hasPermission: async () => 1,
      getInitialNotification: async () => part.launchMessage,
      getDidOpenSettingsForNotification: async () => false,
      getIsHeadless: async () => context.headless,
      signalBackgroundMessageHandlerSet: () => undefined,
      completeNotificationProcessing: () => undefined,
      setAutoInitEnabled: async () => undefined,
      registerForRemoteNotifications: async () => undefined,
      unregisterForRemoteNotifications: async () => undefined,
      getAPNSToken: async () => null,
      setAPNSToken: async () => undefined,
      sendMessage: async () => undefined,
      setDeliveryMetricsExportToBigQuery: async () => undefined,
      setNotificationDelegationEnabled: async () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    return { turbo: { NativeRNFBTurboApp: app, NativeRNFBTurboMessaging: messaging } };
  }

  /** A message that arrives while the app runs in the foreground. */
  receive(message: RemoteMessageData): void {
    this.context?.deviceEvents.emit('rnfb_messaging_message_received', { ...message, appName: '[DEFAULT]' });
  }
}
