import type { Settings } from '../settings';
import { createDeviceAppInfo } from './appInfo.native';
import { createCipher } from './cipher.native';
import { createCookieStore } from './cookies.native';
import { createHttpClient } from './http.native';
import { createFiles } from './files.native';
import type { Platform } from './index';
import { createPrefs } from './prefs.native';
import { createLocalNotifications } from './localNotifications.native';
import { createPushMessaging } from './push.native';
import { createShareReceiver } from './shareReceiver.native';
import { createSystemUi } from './system.native';
import { createUrlLauncher } from './urlLauncher.native';
import { createContactPicker } from './contacts.native';

/** The device facilities of an Android or iOS build. */
export function createDevicePlatform(settings: Settings): Platform {
  return {
    prefs: createPrefs(),
    cipher: createCipher(settings.cipherKey),
    cookies: createCookieStore(),
    http: createHttpClient(),
    appInfo: createDeviceAppInfo(),
    push: createPushMessaging(),
    localNotifications: createLocalNotifications(),
    shareReceiver: createShareReceiver(),
    urlLauncher: createUrlLauncher(),
    system: createSystemUi(),
    contacts: createContactPicker(),
    files: createFiles(),
  };
}
