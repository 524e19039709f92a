// Simulator stand-in for the device: every port as the browser and the local simulator provide it.
import type { Settings } from '../settings';
import { createDeviceAppInfo } from './appInfo.web';
import { createAppLinks } from './appLinks.web';
import { createCamera } from './camera.web';
import { createCipher } from './cipher.web';
import { createContactPicker } from './contacts.web';
import { createCookieStore } from './cookies.web';
import { createFiles } from './files.web';
import { createHttpClient } from './http.web';
import { createImagePicker } from './imagePicker.web';
import type { Platform } from './index';
import { createPrefs } from './prefs.web';
import { createQrImageDecoder } from './qrImageDecoder.web';
import { createLocalNotifications } from './localNotifications.web';
import { createPushMessaging, simEventsAddress } from './push.web';
import { createShareReceiver } from './shareReceiver.web';
import { createSimEvents } from './simEvents';
import { createSystemUi } from './system.web';
import { createTones } from './tones.web';
import { createUrlLauncher } from './urlLauncher.web';

/** The simulator's facilities (a desktop browser against the local portal simulator): one line per port. */
export function createDevicePlatform(settings: Settings): Platform {
  // The stream names this browser's push token (read when it opens).
  const events = createSimEvents(() => simEventsAddress());
  const files = createFiles();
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
    appLinks: createAppLinks({ events }),
    camera: createCamera(files),
    imagePicker: createImagePicker(),
    qrImageDecoder: createQrImageDecoder(),
    files,
    tones: createTones(),
  };
}
