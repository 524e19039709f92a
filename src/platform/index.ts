/*
 * Joins the separate device ports into one object type and passes their types on, so code that
 * takes a `Platform` needs no import from the single port modules. It holds types alone, which
 * vanish when compiled: importing it loads no adapter.
 */
import type { AppInfo } from './system/appInfo';
import type { AppLinks } from './system/appLinks';
import type { Biometrics } from './biometrics/biometrics';
import type { Camera } from './camera/camera';
import type { StringCipher } from './storage/cipher';
import type { Connectivity } from './network/connectivity';
import type { ContactPicker } from './system/contacts';
import type { CookieStore } from './network/cookies';
import type { Files } from './files/files';
import type { HttpClient } from './network/http';
import type { ImagePicker } from './files/imagePicker';
import type { LocalNotifications } from './notifications/localNotifications';
import type { PrefsStore } from './storage/prefs';
import type { PushMessaging } from './notifications/push';
import type { QrImageDecoder } from './qr/qrImageDecoder';
import type { ShareReceiver } from './files/shareReceiver';
import type { SystemUi } from './system/system';
import type { Tones } from './system/tones';
import type { UrlLauncher } from './system/urlLauncher';

/**
 * Every device facility the app uses. Screens reach the device only through this object. Every
 * target builds an adapter for every port; an operation a target has no way to do throws
 * UnavailableError (./unavailable).
 */
export interface Platform {
  prefs: PrefsStore;
  cipher: StringCipher;
  biometrics: Biometrics;
  cookies: CookieStore;
  /**
   * A reply of any status resolves, so a 500 must be told by `status`; only a failed exchange
   * rejects.
   */
  http: HttpClient;
  /**
   * Tells of a comeback only, not of the current state: offline then online calls the listener, a
   * first state of online does not.
   */
  connectivity: Connectivity;
  appInfo: AppInfo;
  push: PushMessaging;
  /**
   * `takeInitialFiles` empties what it hands over, so a second caller gets none of the same files.
   */
  shareReceiver: ShareReceiver;
  urlLauncher: UrlLauncher;
  system: SystemUi;
  /**
   * The `payload` given to `show` is what the `onTap` listener receives.
   */
  localNotifications: LocalNotifications;
  appLinks: AppLinks;
  camera: Camera;
  imagePicker: ImagePicker;
  qrImageDecoder: QrImageDecoder;
  contacts: ContactPicker;
  files: Files;
  tones: Tones;
}

export type {
  AppInfo,
  AppLinks,
  Biometrics,
  Camera,
  StringCipher,
  Connectivity,
  ContactPicker,
  CookieStore,
  Files,
  HttpClient,
  ImagePicker,
  LocalNotifications,
  PrefsStore,
  PushMessaging,
  QrImageDecoder,
  ShareReceiver,
  SystemUi,
  Tones,
  UrlLauncher,
};
