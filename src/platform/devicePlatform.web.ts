// Simulator stand-in for the device: every port as the browser and the local simulator provide it.
import type { Settings } from '../settings';
import { createDeviceAppInfo } from './system/appInfo.web';
import { createAppLinks } from './system/appLinks.web';
import { createCamera } from './camera/camera.web';
import { createBiometrics } from './biometrics/biometrics.web';
import { createCipher } from './storage/cipher.web';
import { createContactPicker } from './system/contacts.web';
import { createConnectionPins } from './network/connectionPins.web';
import { createConnectivity } from './network/connectivity.web';
import { createCookieStore } from './network/cookies.web';
import { createFiles } from './files/files.web';
import { createHttpClient } from './network/http.web';
import { createImagePicker } from './files/imagePicker.web';
import { pinnedHttpClient, startPortalPinning } from './network/pinnedHttp';
import type { Platform } from './index';
import { createPrefs } from './storage/prefs.web';
import { createQrImageDecoder } from './qr/qrImageDecoder.web';
import { createLocalNotifications } from './notifications/localNotifications.web';
import { createPushMessaging, simEventsAddress } from './notifications/push.web';
import { createShareReceiver } from './files/shareReceiver.web';
import { createSimEvents } from './notifications/simEvents';
import { createSystemUi } from './system/system.web';
import { createTones } from './system/tones.web';
import { createUrlLauncher } from './system/urlLauncher.web';

/** The simulator's facilities (a desktop browser against the local portal simulator): one line per port. */
export function createDevicePlatform(settings: Settings): Platform {
  // The stream names this browser's push token (read when it opens).
  const events = createSimEvents(() => simEventsAddress());
  const files = createFiles();
  return {
    prefs: createPrefs(),
    cipher: createCipher(settings.cipherKey),
    biometrics: createBiometrics(),
    cookies: createCookieStore(),
    // The browser checks the portal's certificate itself; the pins port has nothing to set here.
    http: pinnedHttpClient(createHttpClient(), startPortalPinning(createConnectionPins(), settings)),
    connectivity: createConnectivity(),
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
