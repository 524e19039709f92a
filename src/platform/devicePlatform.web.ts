import type { Settings } from '../settings';
import { createDeviceAppInfo } from './appInfo.web';
import { createCipher } from './cipher.web';
import { createContactPicker } from './contacts.web';
import { createCookieStore } from './cookies.web';
import { createHttpClient } from './http.web';
import { createFiles } from './files.web';
import type { Platform } from './index';
import { createPrefs } from './prefs.web';
import { createLocalNotifications } from './localNotifications.web';
import { createPushMessaging, simEventsAddress } from './push.web';
import { createShareReceiver } from './shareReceiver.web';
import { createSimEvents } from './simEvents';
import { createSystemUi } from './system.web';
import { createUrlLauncher } from './urlLauncher.web';

/** The simulator's facilities: a desktop browser against the local portal simulator. */
export function createDevicePlatform(settings: Settings): Platform {
  // The stream names this browser's push token (read when it opens).
  const events = createSimEvents(() => simEventsAddress());
  return {
    prefs: createPrefs(),
    cipher: createCipher(settings.cipherKey),
    cookies: createCookieStore(),
    http: createHttpClient(),
    appInfo: createDeviceAppInfo(),
    push: createPushMessaging({ events }),
    localNotifications: createLocalNotifications(),
    shareReceiver: createShareReceiver({ events }),
    urlLauncher: createUrlLauncher(),
    system: createSystemUi(),
    contacts: createContactPicker(),
    files: createFiles(),
  };
}
