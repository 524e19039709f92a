/**
 * Firebase Cloud Messaging on the phone: React Native Firebase 26's TurboModules
 * `NativeRNFBTurboApp` and `NativeRNFBTurboMessaging`, whose events reach JavaScript as
 * "rnfb_" events of RCTDeviceEventEmitter.
 *
 * Followed sources (`node_modules/@react-native-firebase/`):
 * - `app/android/.../common/ReactNativeFirebaseEventEmitter.java`, `app/ios/.../RNFBRCTEventEmitter.m`:
 *   an event waits in a queue, for the life of the process, until JavaScript listens for its
 *   name (`eventsAddListener`) and (Android) has said it is ready (`eventsNotifyReady`). Event
 *   bodies carry no app name.
 * - `messaging/android/.../ReactNativeFirebaseMessagingReceiver.java`: a message that arrives
 *   while the app is in the foreground becomes `messaging_message_received`; otherwise the
 *   firebase-messaging SDK shows its notification itself (channel: the message's, else the
 *   manifest's `com.google.firebase.messaging.default_notification_channel_id` if that channel
 *   exists, else its own "Miscellaneous" fallback; icon: the manifest's
 *   `default_notification_icon`, else the launcher icon) and the headless service runs the
 *   task "ReactNativeFirebaseMessagingHeadlessTask" (a process without an Activity when none
 *   runs). Notification messages are kept in the registry (process) and the store (lasting).
 * - `messaging/android/.../NativeRNFBTurboMessaging.java`: `getInitialNotification` answers a
 *   message put by `onNewIntent` once, else the one named by the current Activity's intent,
 *   once per message (null without an Activity); `onNewIntent` sends
 *   `messaging_notification_opened`. `getToken` answers FCM's token; `onNewToken`
 *   (`ReactNativeFirebaseMessagingService.java`) sends `messaging_token_refresh` `{ token }`.
 * - `messaging/ios/RNFBMessaging/RNFBMessagingModule.mm`: `getToken` rejects "unregistered"
 *   while the app is not registered for remote notifications (auto-registration at launch
 *   finishes later); `RNFBMessaging+FIRMessagingDelegate.m` sends `messaging_token_refresh`
 *   once FCM has the token; `RNFBMessaging+UNUserNotificationCenter.m`: a tap sends
 *   `messaging_notification_opened` and also becomes the initial notification, handed out once
 *   (the tap that launches the app too: its event waits for JavaScript).
 *   Without `UIBackgroundModes` iOS delivers nothing to a suspended or absent app.
 * - `messaging/lib/index.ts`: `requestPermission` on Android answers authorised without asking.
 * - React Native's `HeadlessJsTaskSupport` (Android): the task's end is reported to it.
 */
import { device, type DevicePart, type ProcessContext } from '../boundary/device';
import type { NotificationsPart } from './notifications';
import type { SystemPart } from './system';

/** A message as the service hands it to the app (RemoteMessage). */
export interface RemoteMessageData {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: { channelId?: string } };
  data?: Record<string, string>;
}

/** A message as the library serializes it for JavaScript (`remoteMessageToWritableMap`). */
export interface TrayMessage {
  messageId: string;
  from: string;
  data: Record<string, string>;
  sentTime: number;
  ttl: number;
  priority: number;
  originalPriority: number;
  notification?: { title?: string; body?: string; android?: { channelId?: string } };
}

/** What the build's merged manifest says about notifications. */
export interface NotificationManifest {
  /** `com.google.firebase.messaging.default_notification_channel_id`; null when empty. */
  defaultChannelId: string | null;
  /** `com.google.firebase.messaging.default_notification_icon`, when the build has one. */
  notificationIcon: string | null;
}

/** firebase-messaging's own channel for messages whose channel does not exist. */
export const FCM_FALLBACK_CHANNEL = 'fcm_fallback_notification_channel';
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
const SENDER = '0';

interface QueuedEvent {
  name: string;
  body: object;
}

interface ProcessState {
  context: ProcessContext;
  jsReady: boolean;
  listeners: Map<string, number>;
  queue: QueuedEvent[];
  /** Put by a tap in the running app (`onNewIntent` / the notification centre's response). */
  initialNotification: TrayMessage | null;
  /** Android: the message named by the current Activity's intent; undefined without an Activity. */
  activityMessageId: string | null | undefined;
  /** Android: messages already answered from the Activity's intent. */
  answered: Set<string>;
  /** Android: `ReactNativeFirebaseMessagingReceiver.notifications`, for the life of the process. */
  registry: Map<string, TrayMessage>;
}

/** The app config's plugin entries, as prebuild reads them. */
function appPlugins(): unknown[] {
  const makeConfig = require('../../../app.config').default as (context: { config: object }) => { plugins?: unknown[] };
  return makeConfig({ config: {} }).plugins ?? [];
}

function pluginOptions(name: string): Record<string, unknown> | null {
  for (const entry of appPlugins()) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return (entry[1] as Record<string, unknown> | undefined) ?? {};
  }
  return null;
}

/** firebase.json's "react-native" section, which the libraries' Gradle and Pod scripts read. */
function firebaseJson(): Record<string, unknown> {
  try {
    const json = require('../../../firebase.json') as { 'react-native'?: Record<string, unknown> };
    return json['react-native'] ?? {};
  } catch {
    return {};
  }
}

function notifications(): NotificationsPart {
  return device().part<NotificationsPart>('notifications', () => {
    throw new Error('No notifications part');
  });
}

function system(): SystemPart {
  return device().part<SystemPart>('system', () => {
    throw new Error('No system part');
  });
}

function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export class FirebasePart implements DevicePart {
  /** The FCM registration token; null: FCM cannot give one (it answers an error). */
  token: string | null = 'fcm-token-1';
  readonly topics = new Set<string>();
  /** iOS: whether the app is registered for remote notifications (it stays so once it was). */
  apnsRegistered = true;
  /** iOS: how long the launch's automatic registration for remote notifications takes. */
  apnsRegistrationMs = 1500;
  /** Android: `ReactNativeFirebaseMessagingStore`, notification messages by id (lasting). */
  private readonly store = new Map<string, TrayMessage>();
  /** Android: messages whose headless start is due (no process ran when they came). */
  private pendingHeadless: TrayMessage[] = [];
  /** The message of the tray notification whose tap starts the next process. */
  private launchMessage: TrayMessage | null = null;
  /** Headless tasks run, by message id, and whether each reported its end. */
  readonly backgroundTasks: { messageId: string; finished: boolean }[] = [];
  private messageCount = 0;
  private process: ProcessState | undefined;

  modulesFor(context: ProcessContext) {
    const android = context.os === 'android';
    const launch = this.launchMessage;
    this.launchMessage = null;
    const state: ProcessState = {
      context,
      jsReady: false,
      listeners: new Map(),
      queue: [],
      initialNotification: !android ? launch : null,
      activityMessageId: context.headless ? undefined : android ? (launch?.messageId ?? null) : null,
      answered: new Set(),
      registry: new Map(),
    };
    this.process = state;
    // iOS hands the launching tap to the delegate as any tap: also as an opened message, which
    // waits in the queue for JavaScript.
    if (!android && launch) state.queue.push({ name: 'messaging_notification_opened', body: launch });
    if (!android && !this.apnsRegistered) this.registerForRemoteNotifications();
    if (android && context.headless) this.runDueHeadlessTasks();
    const turbo: Record<string, object> = { NativeRNFBTurboApp: this.appModule(), NativeRNFBTurboMessaging: this.messagingModule(state) };
    if (android) turbo.HeadlessJsTaskSupport = this.headlessSupport();
    return { turbo };
  }

  /** The process ended: its queue and listeners go; the store and the tray stay. */
  processEnded(): void {
    this.process = undefined;
  }

  private appModule() {
    const events = {
      eventsNotifyReady: (ready: boolean) => {
        if (!this.process) return;
        this.process.jsReady = ready;
        this.flush();
      },
      eventsAddListener: (name: string) => {
        const listeners = this.process?.listeners;
        if (!listeners) return;
        listeners.set(name, (listeners.get(name) ?? 0) + 1);
        this.flush();
      },
      eventsRemoveListener: (name: string, all: boolean) => {
        const listeners = this.process?.listeners;
        const count = listeners?.get(name) ?? 0;
        if (count <= 1 || all) listeners?.delete(name);
        else listeners?.set(name, count - 1);
      },
    };
    return {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false, automaticResourceManagement: false },
            options: { apiKey: 'placeholder', appId: '1:0:android:0', projectId: 'kelvora-placeholder', messagingSenderId: SENDER },
          },
        ],
        FIREBASE_RAW_JSON: JSON.stringify(firebaseJson()),
      }),
      initializeApp: async () => undefined,
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: async () => undefined,
      ...events,
      addListener: () => undefined,
      removeListeners: () => undefined,
      setLogLevel: () => undefined,
      metaGetAll: async () => ({}),
      jsonGetAll: async () => firebaseJson(),
      preferencesGetAll: async () => ({}),
    };
  }

  private messagingModule(state: ProcessState) {
    const ios = state.context.os === 'ios';
    return {
      getConstants: () => ({
        isAutoInitEnabled: true,
        isDeliveryMetricsExportToBigQueryEnabled: false,
        isRegisteredForRemoteNotifications: ios ? this.apnsRegistered : true,
        isNotificationDelegationEnabled: false,
      }),
      getToken: async () => this.currentToken(ios),
      deleteToken: async () => {
        this.token = null;
      },
      subscribeToTopic: async (topic: string) => void this.topics.add(topic),
      unsubscribeFromTopic: async (topic: string) => void this.topics.delete(topic),
      requestPermission: async (permissions: { provisional?: boolean }) => {
        notifications().ask(permissions.provisional === true);
        return this.authorizationStatus();
      },
      hasPermission: async () => this.authorizationStatus(),
      getInitialNotification: async () => this.initialNotification(state),
      getDidOpenSettingsForNotification: async () => false,
      getIsHeadless: async () => state.context.headless,
      signalBackgroundMessageHandlerSet: () => undefined,
      completeNotificationProcessing: () => undefined,
      setAutoInitEnabled: async () => undefined,
      registerForRemoteNotifications: async () => {
        this.apnsRegistered = true;
      },
      unregisterForRemoteNotifications: async () => {
        this.apnsRegistered = false;
      },
      getAPNSToken: async () => {
        if (!this.apnsRegistered) throw rejection('unregistered', 'You must be registered for remote messages before calling getAPNSToken.');
        return 'a1b2c3';
      },
      setAPNSToken: async () => undefined,
      sendMessage: async () => undefined,
      setDeliveryMetricsExportToBigQuery: async () => undefined,
      setNotificationDelegationEnabled: async () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  private headlessSupport() {
    return {
      notifyTaskFinished: (taskId: number) => {
        const task = this.backgroundTasks[taskId];
        if (task) task.finished = true;
      },
      notifyTaskRetry: async () => false,
    };
  }

  private currentToken(ios: boolean): string {
    if (ios && !this.apnsRegistered) {
      throw rejection('unregistered', 'You must be registered for remote messages before calling getToken, see registerDeviceForRemoteMessages(getMessaging()).');
    }
    if (this.token === null) throw rejection('unknown', 'java.io.IOException: SERVICE_NOT_AVAILABLE');
    return this.token;
  }

  /** RN Firebase's AuthorizationStatus for the app's notification permission. */
  private authorizationStatus(): number {
    const status = notifications().permission;
    if (device().os === 'android') return status === 'denied' ? 0 : 1;
    return { undetermined: -1, denied: 0, granted: 1, provisional: 2 }[status];
  }

  private initialNotification(state: ProcessState): TrayMessage | null {
    if (state.initialNotification) {
      const message = state.initialNotification;
      state.initialNotification = null;
      return message;
    }
    if (state.context.os === 'ios') return null;
    const id = state.activityMessageId;
    if (!id || state.answered.has(id)) return null;
    const message = state.registry.get(id) ?? this.store.get(id) ?? null;
    this.store.delete(id);
    if (message) state.answered.add(id);
    return message;
  }

  /** iOS: the launch's registration for remote notifications finishes; FCM then has its token. */
  private registerForRemoteNotifications(): void {
    const process = this.process;
    setTimeout(() => {
      if (this.process !== process) return;
      this.apnsRegistered = true;
      if (this.token !== null) this.sendEvent('messaging_token_refresh', { token: this.token });
    }, this.apnsRegistrationMs);
  }

  /** FCM gives the app a new token (`onNewToken`): the old one stops working. */
  rotateToken(token: string): void {
    this.token = token;
    this.sendEvent('messaging_token_refresh', { token });
  }

  /** The build's merged manifest: the app's own entries win over the library's placeholders. */
  buildManifest(): NotificationManifest {
    const expoNotifications = pluginOptions('expo-notifications');
    const messagingPlugin = pluginOptions('@react-native-firebase/messaging') as { android?: { notificationIcon?: unknown } } | null;
    const libraryChannel = String(firebaseJson().messaging_android_notification_channel_id ?? '');
    const appChannel = typeof expoNotifications?.defaultChannel === 'string' ? expoNotifications.defaultChannel : null;
    if (appChannel !== null && appChannel !== libraryChannel) {
      // The manifest merger refuses two values for one meta-data without `tools:replace`.
      throw new Error(`Manifest merger failed: default_notification_channel_id is "${appChannel}" in the app and "${libraryChannel}" in RN Firebase`);
    }
    const hasIcon = Boolean(expoNotifications?.icon) || Boolean(messagingPlugin?.android?.notificationIcon);
    return { defaultChannelId: libraryChannel === '' ? null : libraryChannel, notificationIcon: hasIcon ? 'drawable/notification_icon' : null };
  }

  private serialize(message: RemoteMessageData): TrayMessage {
    this.messageCount += 1;
    const serialized: TrayMessage = {
      messageId: message.messageId ?? `0:${this.messageCount}`,
      from: SENDER,
      data: { ...message.data },
      sentTime: Date.now(),
      ttl: 2419200,
      priority: 1,
      originalPriority: 1,
    };
    if (message.notification) serialized.notification = { ...message.notification };
    return serialized;
  }

  /** The app is on screen and in the foreground (`SharedUtils.isAppInForeground`). */
  private inForeground(): boolean {
    const process = this.process;
    if (!process) return false;
    const onScreen = process.context.os === 'ios' || process.activityMessageId !== undefined;
    return onScreen && system().appState === 'active';
  }

  /**
   * A message reaches the phone. In the foreground it goes to the app's listeners (queued until
   * there are any); otherwise the service shows its notification, and on Android the background
   * handler runs (in the running process, or in a headless one the journey starts next).
   */
  receive(message: RemoteMessageData): TrayMessage {
    const serialized = this.serialize(message);
    const android = device().os === 'android';
    if (serialized.notification && android) {
      this.process?.registry.set(serialized.messageId, serialized);
      this.store.set(serialized.messageId, serialized);
    }
    if (this.inForeground()) {
      this.sendEvent('messaging_message_received', serialized);
      return serialized;
    }
    if (serialized.notification) this.showInTray(serialized);
    if (android) {
      if (this.process) this.runHeadlessTask(serialized);
      else this.pendingHeadless.push(serialized);
    }
    return serialized;
  }

  private showInTray(message: TrayMessage): void {
    const tray = notifications();
    if (device().os === 'ios') {
      tray.postFromMessaging(message, null, null);
      return;
    }
    const manifest = this.buildManifest();
    const wanted = [message.notification?.android?.channelId, manifest.defaultChannelId].find((id) => id && tray.channels.has(id));
    const channelId = wanted ?? FCM_FALLBACK_CHANNEL;
    if (!wanted && !tray.channels.has(FCM_FALLBACK_CHANNEL)) {
      tray.channels.set(FCM_FALLBACK_CHANNEL, {
        id: FCM_FALLBACK_CHANNEL, name: 'Miscellaneous', description: null, importance: 3, showBadge: true, enableVibrate: false, enableLights: false, sound: 'default',
      });
    }
    tray.postFromMessaging(message, channelId, manifest.notificationIcon ?? 'mipmap/ic_launcher');
  }

  private runDueHeadlessTasks(): void {
    const due = this.pendingHeadless;
    this.pendingHeadless = [];
    // HeadlessJsTaskService starts the task once the bundle has run.
    void Promise.resolve().then(() => {
      for (const message of due) this.runHeadlessTask(message);
    });
  }

  private runHeadlessTask(message: TrayMessage): void {
    const taskId = this.backgroundTasks.length;
    this.backgroundTasks.push({ messageId: message.messageId, finished: false });
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    AppRegistry.startHeadlessTask(taskId, HEADLESS_TASK, message);
  }

  /**
   * A tap in the tray, told by the tray with what it did: the service's own notification brings
   * its message (the Activity's intent); the app's own brings none.
   */
  openedFromTray(message: TrayMessage | null, outcome: 'resumed' | 'activityStarted' | 'launched'): void {
    const process = this.process;
    const android = device().os === 'android';
    if (outcome === 'launched' || !process) {
      this.launchMessage = message;
      return;
    }
    if (outcome === 'activityStarted') {
      process.activityMessageId = message?.messageId ?? null;
      return;
    }
    if (!message) return;
    if (android) process.registry.delete(message.messageId);
    process.initialNotification = message;
    this.sendEvent('messaging_notification_opened', message);
  }

  private sendEvent(name: string, body: object): void {
    this.process?.queue.push({ name, body });
    this.flush();
  }

  /** Sends what JavaScript listens for now, on the next turn (the native side posts it). */
  private flush(): void {
    const process = this.process;
    if (!process) return;
    void Promise.resolve().then(() => {
      if (this.process !== process) return;
      const ready = process.context.os === 'ios' || process.jsReady;
      if (!ready) return;
      const due = process.queue.filter((event) => process.listeners.has(event.name));
      process.queue = process.queue.filter((event) => !due.includes(event));
      for (const event of due) process.context.deviceEvents.emit(`rnfb_${event.name}`, event.body);
    });
  }
}
