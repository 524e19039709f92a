import { createAesGcmCipher } from '../../src/platform/storage/aesGcmCipher';
import type { StringCipher } from '../../src/platform/storage/cipher';
import type { HttpClient } from '../../src/platform/network/http';
import type { Platform } from '../../src/platform/index';
import { createAppInfo } from '../../src/platform/system/staticAppInfo';
import { MemoryBiometrics } from './memoryBiometrics';
import { MemoryCamera } from './memoryCamera';
import { MemoryConnectivity } from './memoryConnectivity';
import { MemoryContacts } from './memoryContacts';
import { MemoryCookieStore } from './memoryCookies';
import { MemoryFiles } from './memoryFiles';
import { MemoryHttp } from './memoryHttp';
import { MemoryLauncher } from './memoryLauncher';
import { MemoryAppLinks, MemoryImagePicker, MemoryQrDecoder } from './memoryPictures';
import { MemoryLocalNotifications } from './memoryLocalNotifications';
import { MemoryPrefs } from './memoryPrefs';
import { MemoryPush, type MemoryTokenAnswer } from './memoryPush';
import { MemoryShareReceiver } from './memoryShareReceiver';
import { MemorySystem } from './memorySystem';
import { MemoryTones } from './memoryTones';

export {
  MemoryAppLinks,
  MemoryBiometrics,
  MemoryCamera,
  MemoryConnectivity,
  MemoryContacts,
  MemoryCookieStore,
  MemoryFiles,
  MemoryHttp,
  MemoryImagePicker,
  MemoryLauncher,
  MemoryLocalNotifications,
  MemoryPrefs,
  MemoryQrDecoder,
  MemoryPush,
  MemoryShareReceiver,
  MemorySystem,
  MemoryTones,
};
export type { MemoryHttpRequest } from './memoryHttp';
export type { MemoryTokenAnswer } from './memoryPush';

export interface MemoryPlatformOptions {
  /** Default "2.0.5". */
  versionName?: string;
  /** Default "test-cipher-key". */
  cipherKey?: string;
  /** Push token answer: a value, null, a promise that never settles, or settled by resolveToken; default "push-token-1". */
  token?: MemoryTokenAnswer;
  /** Default: a MemoryHttp with no routes (every request rejects with "no route"). */
  http?: HttpClient;
  /** URL launcher canOpen; default () => true. */
  openable?: (url: string) => boolean;
}

/** A Platform whose members are the concrete doubles, so tests can inspect them. */
export interface MemoryPlatform extends Platform {
  prefs: MemoryPrefs;
  cookies: MemoryCookieStore;
  push: MemoryPush;
  urlLauncher: MemoryLauncher;
  http: HttpClient;
  connectivity: MemoryConnectivity;
  /** The real AES-GCM cipher with a fixed device secret. */
  cipher: StringCipher;
  biometrics: MemoryBiometrics;
  system: MemorySystem;
  shareReceiver: MemoryShareReceiver;
  contacts: MemoryContacts;
  files: MemoryFiles;
  tones: MemoryTones;
  appLinks: MemoryAppLinks;
  imagePicker: MemoryImagePicker;
  qrImageDecoder: MemoryQrDecoder;
  localNotifications: MemoryLocalNotifications;
  camera: MemoryCamera;
}

/** One device secret for every memory platform: only the cipher key tells two apart. */
const DEVICE_SECRET = Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);

/** A complete in-memory platform for unit tests of screen behaviour. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const files = new MemoryFiles();
  return {
    prefs: new MemoryPrefs(),
    cookies: new MemoryCookieStore(),
    push: new MemoryPush(options.token === undefined ? 'push-token-1' : options.token),
    urlLauncher: new MemoryLauncher(options.openable),
    http: options.http ?? new MemoryHttp(),
    connectivity: new MemoryConnectivity(),
    cipher: createAesGcmCipher(async () => DEVICE_SECRET, options.cipherKey ?? 'test-cipher-key'),
    biometrics: new MemoryBiometrics(),
    appInfo: createAppInfo(options.versionName ?? '2.0.5'),
    system: new MemorySystem(),
    shareReceiver: new MemoryShareReceiver(),
    contacts: new MemoryContacts(),
    files,
    tones: new MemoryTones(),
    appLinks: new MemoryAppLinks(),
    imagePicker: new MemoryImagePicker(),
    qrImageDecoder: new MemoryQrDecoder(),
    localNotifications: new MemoryLocalNotifications(),
    camera: new MemoryCamera(files),
  };
}
