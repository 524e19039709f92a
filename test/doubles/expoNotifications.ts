// A double of expo-notifications (56.0.x) for the calls the local notifications adapter makes,
// used as the module itself through vi.mock('expo-notifications', ...).
//
// Channels follow the Android module: NotificationChannelManagerModule.kt logs "Custom sound
// '<name>' not found in native app." when the options carry a `sound` that no bundled file has
// (AndroidXNotificationsChannelManager.java, customSoundExists), and createSoundUriFromArguments
// gives the system's default sound only when `sound` is absent, no sound for null, and otherwise
// looks the name up among the bundled files (the app bundles none). Enum values and the default
// action's identifier are the library's own (Notifications.types, NotificationsEmitter.js).
// As test/native/doubles/notifications.ts has the rest:
// - a notification scheduled for a channel that does not exist is not posted (Android 8+), nor
//   one the app may not show (the permission);
// - permissions (android permissions/NotificationPermissionsModule.kt, ios
//   EXUserFacingNotificationsPermissionsRequester): Android below 13 grants at install, and
//   from 13 on the system asks until refused twice, then answers `canAskAgain: false`; iOS asks
//   once, and a refusal is for good;
// - emitting/NotificationsEmitter.kt: getLastNotificationResponse is the tap that started the
//   process, null on a start without one, until cleared.

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** The sound a channel ends up with on the phone. */
export type ChannelSound = 'system default' | 'none' | { bundledFile: string | null };

export type PermissionStatus = 'undetermined' | 'granted' | 'denied';

export interface CreatedChannel {
  id: string;
  options: Record<string, unknown>;
  sound: ChannelSound;
}

/** What the module did; reset with resetExpoNotifications() between tests. */
export const expoNotifications = {
  channels: [] as CreatedChannel[],
  /** The lines the native module wrote to the JavaScript log as errors. */
  loggedErrors: [] as string[],
  scheduled: [] as unknown[],
  /** Files bundled through the config plugin's sounds array (none in this app). */
  bundledSounds: [] as string[],
  responseListeners: [] as ((response: unknown) => void)[],
  /** The tap that started the process; null on a start without one. */
  lastResponse: null as unknown,
  os: 'android' as 'android' | 'ios',
  permission: 'granted' as PermissionStatus,
  /** What the user answers when the system asks. */
  promptAnswer: 'granted' as 'granted' | 'denied',
  prompts: 0,
  refusals: 0,
  /** Identifiers of the notifications posted to the tray, in order. */
  posted: [] as string[],
  /** Notifications the system did not post, with why. */
  dropped: [] as { identifier: string; reason: string }[],
};

/** A fresh phone: Android (below 13) grants notifications at install, iOS has not asked yet. */
export function resetExpoNotifications(os: 'android' | 'ios' = 'android'): void {
  Object.assign(expoNotifications, {
    channels: [], loggedErrors: [], scheduled: [], responseListeners: [], lastResponse: null,
    os, permission: os === 'android' ? 'granted' : 'undetermined', promptAnswer: 'granted', prompts: 0, refusals: 0, posted: [], dropped: [],
  });
}

function permissionAnswer() {
  const { permission, os, refusals } = expoNotifications;
  const canAskAgain = permission === 'undetermined' || (os === 'android' && permission === 'denied' && refusals < 2);
  return { status: permission, granted: permission === 'granted', canAskAgain, expires: 'never' as const };
}

function post(identifier: string, trigger: unknown): void {
  if (expoNotifications.permission !== 'granted') {
    expoNotifications.dropped.push({ identifier, reason: 'notifications are not allowed' });
    return;
  }
  const channelId = (trigger as { channelId?: unknown } | null)?.channelId;
  if (expoNotifications.os === 'android' && !expoNotifications.channels.some((channel) => channel.id === channelId)) {
    expoNotifications.dropped.push({ identifier, reason: `no channel ${String(channelId)}` });
    return;
  }
  expoNotifications.posted.push(identifier);
}

function channelSound(options: Record<string, unknown>): ChannelSound {
  if (!('sound' in options) || options.sound === undefined) return 'system default';
  if (options.sound === null) return 'none';
  const name = String(options.sound);
  return { bundledFile: expoNotifications.bundledSounds.includes(name) ? name : null };
}

export async function setNotificationChannelAsync(id: string, options: Record<string, unknown>): Promise<unknown> {
  const sound = channelSound(options);
  if (typeof sound === 'object' && sound.bundledFile === null) {
    expoNotifications.loggedErrors.push(`expo-notifications: Custom sound '${String(options.sound)}' not found in native app.`);
  }
  expoNotifications.channels = [...expoNotifications.channels.filter((channel) => channel.id !== id), { id, options, sound }];
  return { id, ...options };
}

export async function scheduleNotificationAsync(request: unknown): Promise<string> {
  expoNotifications.scheduled.push(request);
  const identifier = String((request as { identifier?: unknown }).identifier ?? expoNotifications.scheduled.length);
  post(identifier, (request as { trigger?: unknown }).trigger ?? null);
  return identifier;
}

export function setNotificationHandler(): void {}

export async function getPermissionsAsync() {
  return permissionAnswer();
}

/** The system asks the user when it may (iOS: once; Android: until refused twice). */
export async function requestPermissionsAsync() {
  const double = expoNotifications;
  const mayAsk = double.permission !== 'granted' && (double.os === 'ios' ? double.permission === 'undetermined' : double.refusals < 2);
  if (mayAsk) {
    double.prompts += 1;
    double.permission = double.promptAnswer;
    if (double.promptAnswer === 'denied') double.refusals += 1;
  }
  return permissionAnswer();
}

export function addNotificationResponseReceivedListener(listener: (response: unknown) => void): { remove(): void } {
  expoNotifications.responseListeners.push(listener);
  return { remove: () => void expoNotifications.responseListeners.splice(expoNotifications.responseListeners.indexOf(listener), 1) };
}

export function getLastNotificationResponse(): unknown {
  return expoNotifications.lastResponse;
}

export function clearLastNotificationResponse(): void {
  expoNotifications.lastResponse = null;
}
