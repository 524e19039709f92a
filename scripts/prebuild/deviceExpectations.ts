// What the app relies on from its device build, written down apart from app.config.ts so that a
// slip there shows up as a difference.
import { createRequire } from 'node:module';

import type { DeviceExpectations } from './deviceChecks';

const load = createRequire(import.meta.url);
const { readBuildSettings } = load('../../config/buildSettings.js') as {
  readBuildSettings(env: NodeJS.ProcessEnv): { portalBaseUrl: string; release: boolean };
};
const { OUTSIDE_APP_SCHEMES, BROWSER_SCHEMES } = load('../../config/outsideApps.js') as {
  OUTSIDE_APP_SCHEMES: readonly string[];
  BROWSER_SCHEMES: readonly string[];
};

/** The portal's links open these other apps; the rest of the configured list comes on top. */
const LINKED_APP_SCHEMES = ['tel', 'mailto', 'sms', 'whatsapp', 'https'];

/** The permissions of the release app and what each is for. */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.CAMERA': 'QR scanner and identity photos',
  'android.permission.INTERNET': 'portal and session server',
  'android.permission.POST_NOTIFICATIONS': 'local notifications of push messages (Android 13+)',
  'android.permission.READ_CONTACTS': 'the contact picker',
  'android.permission.USE_BIOMETRIC': 'the opt-in biometric unlock',
  'android.permission.USE_FINGERPRINT': 'the opt-in biometric unlock before Android 9',
  'android.permission.VIBRATE': 'notifications that vibrate (Android 7)',
  'android.permission.WAKE_LOCK': 'push messages (Firebase messaging)',
  'android.permission.ACCESS_NETWORK_STATE': 'push messages (Firebase messaging)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications keeps its notifications across a restart',
};

/** The expectations for a build made with `env` (the portal host comes from PORTAL_BASE_URL). */
export function deviceExpectations(env: NodeJS.ProcessEnv): DeviceExpectations {
  return {
    portalHost: new URL(readBuildSettings(env).portalBaseUrl).hostname,
    outsideSchemes: [...new Set([...LINKED_APP_SCHEMES, ...OUTSIDE_APP_SCHEMES, ...BROWSER_SCHEMES])],
    androidPermissions: Object.keys(ANDROID_PERMISSIONS),
    usageDescriptions: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSContactsUsageDescription', 'NSFaceIDUsageDescription'],
    unusedUsageDescriptions: ['NSMicrophoneUsageDescription', 'NSLocationWhenInUseUsageDescription'],
    unusedBackgroundModes: ['audio', 'location', 'voip'],
    release: readBuildSettings(env).release,
  };
}
