// A double of expo-notifications (56.0.x) for the calls the local notifications adapter makes,
// used as the module itself through vi.mock('expo-notifications', ...).
//
// Channels follow the Android module: NotificationChannelManagerModule.kt logs "Custom sound
// '<name>' not found in native app." when the options carry a `sound` that no bundled file has
// (AndroidXNotificationsChannelManager.java, customSoundExists), and createSoundUriFromArguments
// gives the system's default sound only when `sound` is absent, no sound for null, and otherwise
// looks the name up among the bundled files (the app bundles none). Enum values and the default
// action's identifier are the library's own (Notifications.types, NotificationsEmitter.js).

export const AndroidImportance = { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 } as const;
export const AndroidNotificationPriority = { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' } as const;
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

/** The sound a channel ends up with on the phone. */
export type ChannelSound = 'system default' | 'none' | { bundledFile: string | null };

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
  lastResponse: null as unknown,
};

export function resetExpoNotifications(): void {
  Object.assign(expoNotifications, { channels: [], loggedErrors: [], scheduled: [], responseListeners: [], lastResponse: null });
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
  expoNotifications.channels.push({ id, options, sound });
  return { id, ...options };
}

export async function scheduleNotificationAsync(request: unknown): Promise<string> {
  expoNotifications.scheduled.push(request);
  return String((request as { identifier?: unknown }).identifier ?? expoNotifications.scheduled.length);
}

export function setNotificationHandler(): void {}

export async function requestPermissionsAsync(): Promise<{ granted: boolean }> {
  return { granted: true };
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
