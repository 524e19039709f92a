/*
 * Assembles the object through which the rest of the app reaches the device, calling one factory
 * for each port and returning the results together. The ports are built independently of one
 * another; settings supplies only the cipher key and the input for pinning, and the HTTP client is
 * the one port wrapped in another layer. The camera takes no file port here, since it is created
 * without arguments.
 */
import type { Settings } from '../settings';
import { createDeviceAppInfo } from './system/appInfo.native';
import { createAppLinks } from './system/appLinks.native';
import { createCamera } from './camera/camera.native';
import { createBiometrics } from './biometrics/biometrics.native';
import { createCipher } from './storage/cipher.native';
import { createContactPicker } from './system/contacts.native';
import { createConnectionPins } from './network/connectionPins.native';
import { createConnectivity } from './network/connectivity.native';
import { createCookieStore } from './network/cookies.native';
import { createFiles } from './files/files.native';
import { createHttpClient } from './network/http.native';
import { createImagePicker } from './files/imagePicker.native';
import { pinnedHttpClient, startPortalPinning } from './network/pinnedHttp';
import type { Platform } from './index';
import { createPrefs } from './storage/prefs.native';
import { createLocalNotifications } from './notifications/localNotifications.native';
import { createPushMessaging } from './notifications/push.native';
import { createQrImageDecoder } from './qr/qrImageDecoder.native';
import { createShareReceiver } from './files/shareReceiver.native';
import { createSystemUi } from './system/system.native';
import { createTones } from './system/tones.native';
import { createUrlLauncher } from './system/urlLauncher.native';

/**
 * The device facilities of an Android or iOS build: one line per port. The portal's pins are set
 * here, as the process starts: every request of the HTTP client waits for them.
 */
export function createDevicePlatform(settings: Settings): Platform {
  // Pinning starts before the HTTP client is built, and its result is passed on without being
  // awaited. That keeps this function synchronous, so the caller has the platform at once.
  const pinning = startPortalPinning(createConnectionPins(), settings);
  // The factories run right here, not on first use, and a second call would build a second set.
  // State kept inside a port, such as the shared pictures waiting in the share receiver, would
  // then not be common to both.
  return {
    prefs: createPrefs(),
    cipher: createCipher(settings.cipherKey),
    biometrics: createBiometrics(),
    cookies: createCookieStore(),
    http: pinnedHttpClient(createHttpClient(), pinning),
    connectivity: createConnectivity(),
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
