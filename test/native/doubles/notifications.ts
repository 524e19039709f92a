/**
 * The system's notifications for the app: its permission, its channels (Android) and the tray,
 * with expo-notifications' modules over them.
 *
 * Followed sources (expo-notifications 56.0.25, `android/src/main/java/expo/modules/notifications/`
 * and `ios/ExpoNotifications/`):
 * - `notifications/scheduling/NotificationScheduler.kt`: `scheduleNotificationAsync(identifier,
 *   content, trigger)`; a null or channel trigger delivers at once; the same identifier replaces
 *   the notification shown.
 * - `notifications/handling/NotificationsHandler.kt`, `SingleNotificationHandlerTask.java`: a
 *   notification delivered while the app is in the foreground is shown only through
 *   `onHandleNotification` → `handleNotificationAsync(id, behavior)`; no answer within 3 s gives
 *   `onHandleNotificationTimeout` and nothing is shown (so nothing without a handler). A second
 *   answer rejects (`NotificationWasAlreadyHandledException`). In the background the system
 *   shows it as it is.
 * - `notifications/emitting/NotificationsEmitter.kt`: `onDidReceiveNotification`,
 *   `onDidReceiveNotificationResponse`; the last response is kept for the life of the process
 *   (`getLastNotificationResponse`, also the tap that started it) until cleared. A tap on a
 *   notification the messaging service showed itself reaches it from the Activity's intent
 *   (`onNotificationResponseIntentReceived`, `NotificationSerializer.toResponseBundleFromExtras`:
 *   trigger type "push").
 * - `NotificationSerializer.java`: the request's `content.data` travels as `dataString`.
 * - `notifications/channels/NotificationChannelManagerModule.kt`: channels; Android keeps a
 *   channel's importance as first created. A notification for a channel that does not exist is
 *   not posted (Android 8+).
 * - `permissions/NotificationPermissionsModule.kt`, iOS `EXUserFacingNotificationsPermissionsRequester`:
 *   one permission for the app's notifications; refused on iOS it is never asked again.
 * - `badge/BadgeModule.kt`, `tokens/PushTokenModule.kt`, `topics/TopicSubscriptionModule.kt`,
 *   categories, channel groups, background tasks and server registration: answered plainly.
 */
import { device, type DevicePart, type ProcessContext } from '../boundary/device';
import { expoNativeModule, type ExpoModuleObject } from '../boundary/expoNativeModule';
import type { FirebasePart, TrayMessage } from './firebase';
import type { SystemPart } from './system';

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
/** How long the library waits for the app's presentation answer (`SECONDS_TO_TIMEOUT`). */
export const HANDLER_TIMEOUT_MS = 3000;

export type NotificationPermission = 'undetermined' | 'granted' | 'denied' | 'provisional';

export interface ChannelRecord {
  id: string;
  name: string;
  description: string | null;
  importance: number;
  showBadge: boolean;
  enableVibrate: boolean;
  enableLights: boolean;
  sound: string | null;
}

/** What the app handed `scheduleNotificationAsync`. */
export interface ScheduledRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown> | null;
}

/** A notification in the tray. */
export interface TrayNotification {
  identifier: string;
  /** "app": scheduled through expo-notifications; "messaging": shown by the messaging service. */
  shownBy: 'app' | 'messaging';
  title: string;
  body: string;
  /** Android: the channel it was posted on; null on iOS. */
  channelId: string | null;
  /** Android: the small icon's resource; null on iOS. */
  smallIcon: string | null;
  /** Taken away when tapped. */
  autoDismiss: boolean;
  /** The serialized notification, as the library hands it to JavaScript. */
  notification: SerializedNotification;
  /** For the messaging service's own notifications: its message. */
  message?: TrayMessage;
}

interface SerializedNotification {
  date: number;
  request: { identifier: string; content: Record<string, unknown>; trigger: Record<string, unknown> | null };
}

interface SerializedResponse {
  actionIdentifier: string;
  notification: SerializedNotification;
}

/** What a tap in the tray did. */
export type TapOutcome =
  /** The app ran with its Activity: it came to the front. */
  | 'resumed'
  /** The app ran without an Activity (headless): an Activity starts in that process. */
  | 'activityStarted'
  /** No process: the tap starts the app. */
  | 'launched';

interface ProcessState {
  context: ProcessContext;
  hasActivity: boolean;
  emitter: ExpoModuleObject<object>;
  handler: ExpoModuleObject<object>;
  lastResponse: SerializedResponse | null;
  /** Foreground deliveries waiting for the app's presentation answer, by identifier. */
  tasks: Map<string, { item: TrayNotification; timer: ReturnType<typeof setTimeout> }>;
}

/** Android's small icon when the build names none: the launcher icon. */
const LAUNCHER_ICON = 'mipmap/ic_launcher';
/** The resource expo-notifications' config plugin writes for its `icon` option. */
export const PLUGIN_NOTIFICATION_ICON = 'drawable/notification_icon';

function system(): SystemPart {
  return device().part<SystemPart>('system', () => {
    throw new Error('No system part');
  });
}

function firebase(): FirebasePart {
  return device().part<FirebasePart>('firebase', () => {
    throw new Error('No firebase part');
  });
}

export class NotificationsPart implements DevicePart {
  /** The app's notification permission; unset: the system's first state (see `permission`). */
  private permissionState: NotificationPermission | undefined;
  /** What the user answers when the system asks. */
  promptAnswer: 'granted' | 'denied' = 'granted';
  /** How many times the system asked the user. */
  prompts = 0;
  /** Android: the user has refused twice (or "don't ask again"): the system asks no more. */
  private refusals = 0;
  readonly channels = new Map<string, ChannelRecord>();
  readonly scheduled: ScheduledRequest[] = [];
  tray: TrayNotification[] = [];
  /** Notifications the system dropped, with why. */
  readonly dropped: { identifier: string; reason: string }[] = [];
  badgeCount = 0;
  /** A tap that starts the app: the response its process gets first. */
  private launchResponse: SerializedResponse | null = null;
  private process: ProcessState | undefined;

  /**
   * Android below 13 (the preset's system reports no API level, and the app never asks there)
   * grants notifications at install; iOS asks first.
   */
  get permission(): NotificationPermission {
    return this.permissionState ?? (device().os === 'android' ? 'granted' : 'undetermined');
  }

  set permission(value: NotificationPermission) {
    this.permissionState = value;
  }

  modulesFor(context: ProcessContext) {
    const emitter = expoNativeModule({
      __expo_module_name__: 'ExpoNotificationsEmitter',
      getLastNotificationResponse: () => this.process?.lastResponse ?? null,
      clearLastNotificationResponse: () => {
        if (this.process) this.process.lastResponse = null;
        return null;
      },
    });
    const handler = expoNativeModule({
      __expo_module_name__: 'ExpoNotificationsHandlerModule',
      handleNotificationAsync: async (identifier: string, behavior: Record<string, unknown>) => this.answer(identifier, behavior),
    });
    this.process = { context, hasActivity: !context.headless, emitter, handler, lastResponse: this.launchResponse, tasks: new Map() };
    this.launchResponse = null;
    return {
      expo: {
        ExpoNotificationsEmitter: emitter,
        ExpoNotificationsHandlerModule: handler,
        ExpoNotificationScheduler: this.scheduler(),
        ExpoNotificationPresenter: this.presenter(),
        ExpoNotificationChannelManager: this.channelManager(),
        ExpoNotificationChannelGroupManager: expoNativeModule({
          __expo_module_name__: 'ExpoNotificationChannelGroupManager',
          getNotificationChannelGroupAsync: async () => null,
          getNotificationChannelGroupsAsync: async () => [],
          setNotificationChannelGroupAsync: async (id: string, group: { name?: string }) => ({ id, name: group.name ?? null, channels: [] }),
          deleteNotificationChannelGroupAsync: async () => undefined,
        }),
        ExpoNotificationPermissionsModule: this.permissionsModule(),
        ExpoBadgeModule: expoNativeModule({
          __expo_module_name__: 'ExpoBadgeModule',
          getBadgeCountAsync: async () => this.badgeCount,
          setBadgeCountAsync: async (count: number) => {
            this.badgeCount = count;
            return true;
          },
        }),
        ExpoPushTokenManager: expoNativeModule({
          __expo_module_name__: 'ExpoPushTokenManager',
          getDevicePushTokenAsync: async () => firebase().token ?? '',
          unregisterForNotificationsAsync: async () => undefined,
        }),
        ExpoNotificationCategoriesModule: expoNativeModule({
          __expo_module_name__: 'ExpoNotificationCategoriesModule',
          getNotificationCategoriesAsync: async () => [],
          setNotificationCategoryAsync: async (identifier: string, actions: unknown[], options: unknown) => ({ identifier, actions, options }),
          deleteNotificationCategoryAsync: async () => true,
        }),
        ExpoBackgroundNotificationTasksModule: expoNativeModule({
          __expo_module_name__: 'ExpoBackgroundNotificationTasksModule',
          registerTaskAsync: async () => null,
          unregisterTaskAsync: async () => null,
        }),
        NotificationsServerRegistrationModule: expoNativeModule({
          __expo_module_name__: 'NotificationsServerRegistrationModule',
          getInstallationIdAsync: async () => 'journey-installation',
          getRegistrationInfoAsync: async () => null,
          setRegistrationInfoAsync: async () => undefined,
        }),
        ...(context.os === 'android'
          ? {
              ExpoTopicSubscriptionModule: expoNativeModule({
                __expo_module_name__: 'ExpoTopicSubscriptionModule',
                subscribeToTopicAsync: async () => undefined,
                unsubscribeFromTopicAsync: async () => undefined,
              }),
            }
          : {}),
      },
    };
  }

  /** The process ended (swiped away, killed): its listeners and kept response go with it. */
  processEnded(): void {
    for (const task of this.process?.tasks.values() ?? []) clearTimeout(task.timer);
    this.process = undefined;
  }

  /** The app is on screen and in the foreground. */
  private inForeground(): boolean {
    return Boolean(this.process?.hasActivity) && system().appState === 'active';
  }

  private scheduler() {
    return expoNativeModule({
      __expo_module_name__: 'ExpoNotificationScheduler',
      scheduleNotificationAsync: async (identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown> | null) => {
        this.scheduled.push({ identifier, content, trigger });
        if (trigger !== null && trigger.type !== 'channel') throw new Error(`The journeys' phone delivers only immediate notifications, not ${String(trigger.type)}`);
        this.deliverScheduled(identifier, content, trigger);
        return identifier;
      },
      cancelScheduledNotificationAsync: async () => undefined,
      cancelAllScheduledNotificationsAsync: async () => undefined,
      getAllScheduledNotificationsAsync: async () => [],
      getNextTriggerDateAsync: async () => null,
    });
  }

  private presenter() {
    return expoNativeModule({
      __expo_module_name__: 'ExpoNotificationPresenter',
      getPresentedNotificationsAsync: async () => this.tray.map((item) => item.notification),
      dismissNotificationAsync: async (identifier: string) => {
        this.tray = this.tray.filter((item) => item.identifier !== identifier);
      },
      dismissAllNotificationsAsync: async () => {
        this.tray = [];
      },
    });
  }

  private channelManager() {
    return expoNativeModule({
      __expo_module_name__: 'ExpoNotificationChannelManager',
      getNotificationChannelsAsync: async () => [...this.channels.values()],
      getNotificationChannelAsync: async (id: string) => this.channels.get(id) ?? null,
      setNotificationChannelAsync: async (id: string, options: Record<string, unknown>) => {
        const before = this.channels.get(id);
        const channel: ChannelRecord = {
          id,
          name: String(options.name ?? id),
          description: typeof options.description === 'string' ? options.description : null,
          // The app cannot change a channel's importance once the channel exists.
          importance: before?.importance ?? Number(options.importance ?? 3),
          showBadge: options.showBadge !== false,
          enableVibrate: options.enableVibrate === true,
          enableLights: options.enableLights === true,
          sound: typeof options.sound === 'string' ? options.sound : 'default',
        };
        this.channels.set(id, channel);
        return channel;
      },
      deleteNotificationChannelAsync: async (id: string) => {
        this.channels.delete(id);
      },
    });
  }

  private permissionsModule() {
    const answer = () => {
      const status = this.permission;
      const granted = status === 'granted' || status === 'provisional';
      const canAskAgain = status === 'undetermined' || (device().os === 'android' && status === 'denied' && this.refusals < 2);
      const base = { status: status === 'provisional' ? 'granted' : status, granted, canAskAgain, expires: 'never' };
      return device().os === 'ios'
        ? { ...base, ios: { status: { undetermined: 0, denied: 1, granted: 2, provisional: 3 }[status], allowsAlert: status === 'granted', allowsBadge: granted, allowsSound: status === 'granted' } }
        : { ...base, android: { importance: granted ? 3 : 0, interruptionFilter: 1 } };
    };
    return expoNativeModule({
      __expo_module_name__: 'ExpoNotificationPermissionsModule',
      getPermissionsAsync: async () => answer(),
      requestPermissionsAsync: async (request: Record<string, unknown> | undefined) => {
        this.ask(request?.allowProvisional === true);
        return answer();
      },
    });
  }

  /**
   * The system asks the user when it may. iOS: undetermined (or provisional, for a full ask) only;
   * Android: until refused twice. A provisional ask is granted quietly, without asking.
   */
  ask(provisional: boolean): void {
    const status = this.permission;
    if (status === 'granted') return;
    if (provisional && status === 'undetermined') {
      this.permission = 'provisional';
      return;
    }
    const mayAsk = device().os === 'ios' ? status === 'undetermined' || (status === 'provisional' && !provisional) : this.refusals < 2;
    if (!mayAsk || provisional) return;
    this.prompts += 1;
    this.permission = this.promptAnswer;
    if (this.promptAnswer === 'denied') this.refusals += 1;
  }

  private serialize(identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown> | null): SerializedNotification {
    const { data, ...rest } = content;
    const android = device().os === 'android';
    const serializedContent: Record<string, unknown> = android
      ? { title: null, subtitle: null, body: null, badge: null, ...rest, dataString: JSON.stringify(data ?? {}) }
      : { title: null, subtitle: null, body: null, badge: null, ...rest, data: data ?? {} };
    return { date: Date.now(), request: { identifier, content: serializedContent, trigger } };
  }

  private deliverScheduled(identifier: string, content: Record<string, unknown>, trigger: Record<string, unknown> | null): void {
    const android = device().os === 'android';
    const item: TrayNotification = {
      identifier,
      shownBy: 'app',
      title: String(content.title ?? ''),
      body: String(content.body ?? ''),
      channelId: android ? (typeof trigger?.channelId === 'string' ? trigger.channelId : null) : null,
      smallIcon: android ? this.smallIcon() : null,
      autoDismiss: content.autoDismiss !== false,
      notification: this.serialize(identifier, content, trigger),
    };
    const process = this.process;
    if (!process || !this.inForeground()) {
      this.post(item);
      return;
    }
    process.emitter.emit('onDidReceiveNotification', item.notification);
    const timer = setTimeout(() => {
      process.tasks.delete(identifier);
      process.handler.emit('onHandleNotificationTimeout', { id: identifier, notification: item.notification });
      this.dropped.push({ identifier, reason: 'the app gave no presentation in time' });
    }, HANDLER_TIMEOUT_MS);
    process.tasks.set(identifier, { item, timer });
    process.handler.emit('onHandleNotification', { id: identifier, notification: item.notification });
  }

  private answer(identifier: string, behavior: Record<string, unknown>): void {
    const task = this.process?.tasks.get(identifier);
    if (!task) throw new Error(`Failed to handle notification ${identifier}, it has already been handled.`);
    clearTimeout(task.timer);
    this.process?.tasks.delete(identifier);
    const shows = behavior.shouldShowBanner === true || behavior.shouldShowList === true || behavior.shouldShowAlert === true;
    if (shows) this.post(task.item);
    else this.dropped.push({ identifier, reason: 'the app chose not to show it' });
  }

  /** The small icon the build names for notifications (`expo.modules.notifications.default_notification_icon`). */
  smallIcon(): string {
    return firebase().buildManifest().notificationIcon ?? LAUNCHER_ICON;
  }

  /** The system posts a notification to the tray, if it may. */
  post(item: TrayNotification): boolean {
    if (this.permission !== 'granted' && this.permission !== 'provisional') {
      this.dropped.push({ identifier: item.identifier, reason: 'notifications are not allowed' });
      return false;
    }
    if (device().os === 'android' && (item.channelId === null || !this.channels.has(item.channelId))) {
      this.dropped.push({ identifier: item.identifier, reason: `no channel ${String(item.channelId)}` });
      return false;
    }
    this.tray = [...this.tray.filter((shown) => shown.identifier !== item.identifier), item];
    return true;
  }

  /**
   * The messaging service shows a message's notification itself (the app is not in the
   * foreground): on the channel and with the icon it chose. Its data travels as the message's.
   */
  postFromMessaging(message: TrayMessage, channelId: string | null, smallIcon: string | null): boolean {
    const identifier = String(message.messageId);
    const notification = message.notification ?? {};
    const content = { title: notification.title ?? null, body: notification.body ?? null, data: message.data ?? {} };
    return this.post({
      identifier,
      shownBy: 'messaging',
      title: String(content.title ?? ''),
      body: String(content.body ?? ''),
      channelId,
      smallIcon,
      autoDismiss: true,
      notification: {
        date: Number(message.sentTime ?? Date.now()),
        request: { identifier, content, trigger: { type: 'push', channelId } },
      },
      message,
    });
  }

  /** The notification in the tray with this identifier (the newest one when none is named). */
  find(identifier?: string): TrayNotification | undefined {
    return identifier === undefined ? this.tray.at(-1) : this.tray.find((item) => item.identifier === identifier);
  }

  /**
   * The user taps a notification in the tray. The response goes to the running process (its
   * event, and the last response), or waits for the process the tap starts.
   */
  tap(identifier?: string): TapOutcome {
    const item = this.find(identifier);
    if (!item) throw new Error(`No notification ${identifier ?? ''} in the tray`);
    if (item.autoDismiss) this.tray = this.tray.filter((shown) => shown !== item);
    const response = this.responseFor(item);
    const process = this.process;
    let outcome: TapOutcome;
    if (!process) outcome = 'launched';
    else outcome = process.hasActivity ? 'resumed' : 'activityStarted';
    firebase().openedFromTray(item.message ?? null, outcome);
    if (!process) {
      this.launchResponse = response;
    } else {
      process.hasActivity = true;
      process.lastResponse = response;
      process.emitter.emit('onDidReceiveNotificationResponse', response);
    }
    return outcome;
  }

  private responseFor(item: TrayNotification): SerializedResponse {
    return { actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notification: item.notification };
  }
}
