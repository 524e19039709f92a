import type { AppInfo } from './appInfo';
import type { AppLinks } from './appLinks';
import type { Camera } from './camera';
import type { StringCipher } from './cipher';
import type { ContactPicker } from './contacts';
import type { CookieStore } from './cookies';
import type { Files } from './files';
import type { HttpClient } from './http';
import type { ImagePicker } from './imagePicker';
import type { LocalNotifications } from './localNotifications';
import type { PrefsStore } from './prefs';
import type { PushMessaging } from './push';
import type { QrImageDecoder } from './qrImageDecoder';
import type { ShareReceiver } from './shareReceiver';
import type { SystemUi } from './system';
import type { Tones } from './tones';
import type { UrlLauncher } from './urlLauncher';

/**
 * Every device facility the app uses. Screens reach the device only through this object. Every
 * port is there on every target: where a target has no adapter for one, its operations throw
 * UnavailableError (./unavailable).
 */
export interface Platform {
  prefs: PrefsStore;
  cipher: StringCipher;
  cookies: CookieStore;
  http: HttpClient;
  appInfo: AppInfo;
  push: PushMessaging;
  shareReceiver: ShareReceiver;
  urlLauncher: UrlLauncher;
  system: SystemUi;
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
  Camera,
  StringCipher,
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
