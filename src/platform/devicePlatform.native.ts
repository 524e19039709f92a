import type { Settings } from '../settings';
import { createDeviceAppInfo } from './appInfo.native';
import { createAppLinks } from './appLinks.native';
import { createCamera } from './camera.native';
import { createCipher } from './cipher.native';
import { createContactPicker } from './contacts.native';
import { createCookieStore } from './cookies.native';
import { createFiles } from './files.native';
import { createHttpClient } from './http.native';
import { createImagePicker } from './imagePicker.native';
import type { Platform } from './index';
import { createPrefs } from './prefs.native';
import { createLocalNotifications } from './localNotifications.native';
import { createPushMessaging } from './push.native';
import { createQrImageDecoder } from './qrImageDecoder.native';
import { createShareReceiver } from './shareReceiver.native';
import { createSystemUi } from './system.native';
import { createTones } from './tones.native';
import { createUrlLauncher } from './urlLauncher.native';

/** The device facilities of an Android or iOS build: one line per port. */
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
    appLinks: createAppLinks(),
    camera: createCamera(),
    imagePicker: createImagePicker(),
    qrImageDecoder: createQrImageDecoder(),
    files: createFiles(),
    tones: createTones(),
  };
}
