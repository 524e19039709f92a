// Compile-time check, never imported: each device (.native) and simulator (.web) adapter builds
// the port it stands for, and the files that Metro picks per target match their declaration.
// It sits above the layers it checks (platform, ui, portal), so the platform imports none of them.
// `npx tsc --noEmit` fails here when an adapter drifts from its port.
import type { ComponentType } from 'react';

import type { PortalWebViewProps } from './portal/portalWebViewProps';
import type * as portalWebViewNative from './portal/PortalWebView.native';
import type * as portalWebViewWeb from './portal/PortalWebView.web';
// The resolver reads a declaration file as its .web twin; here both are meant.
// eslint-disable-next-line import/no-duplicates
import type * as backKeyDeclared from './ui/backKey';
import type * as backKeyNative from './ui/backKey.native';
// eslint-disable-next-line import/no-duplicates
import type * as backKeyWeb from './ui/backKey.web';
// eslint-disable-next-line import/no-duplicates
import type { FormProps } from './ui/Form';
import type * as formNative from './ui/Form.native';
// eslint-disable-next-line import/no-duplicates
import type * as formWeb from './ui/Form.web';
// eslint-disable-next-line import/no-duplicates
import type { KeyboardRoomProps } from './ui/KeyboardRoom';
import type * as keyboardRoomNative from './ui/KeyboardRoom.native';
// eslint-disable-next-line import/no-duplicates
import type * as keyboardRoomWeb from './ui/KeyboardRoom.web';
// eslint-disable-next-line import/no-duplicates
import type * as keyboardFocusDeclared from './ui/keyboardFocus';
import type * as keyboardFocusNative from './ui/keyboardFocus.native';
// eslint-disable-next-line import/no-duplicates
import type * as keyboardFocusWeb from './ui/keyboardFocus.web';
import type * as appInfoNative from './platform/system/appInfo.native';
import type * as appInfoWeb from './platform/system/appInfo.web';
import type * as appLinksNative from './platform/system/appLinks.native';
import type * as appLinksWeb from './platform/system/appLinks.web';
import type * as cameraNative from './platform/camera/camera.native';
import type * as cameraWeb from './platform/camera/camera.web';
// eslint-disable-next-line import/no-duplicates
import type { CameraPreviewProps } from './platform/camera/CameraPreview';
import type * as cameraPreviewNative from './platform/camera/CameraPreview.native';
// eslint-disable-next-line import/no-duplicates
import type * as cameraPreviewWeb from './platform/camera/CameraPreview.web';
import type * as biometricsNative from './platform/biometrics/biometrics.native';
import type * as biometricsWeb from './platform/biometrics/biometrics.web';
import type * as cipherNative from './platform/storage/cipher.native';
import type * as cipherWeb from './platform/storage/cipher.web';
import type * as connectivityNative from './platform/network/connectivity.native';
import type * as connectivityWeb from './platform/network/connectivity.web';
import type * as contactsNative from './platform/system/contacts.native';
import type * as contactsWeb from './platform/system/contacts.web';
import type * as cookiesNative from './platform/network/cookies.native';
import type * as cookiesWeb from './platform/network/cookies.web';
// eslint-disable-next-line import/no-duplicates
import type * as devicePlatformDeclared from './platform/devicePlatform';
import type * as devicePlatformNative from './platform/devicePlatform.native';
// eslint-disable-next-line import/no-duplicates
import type * as devicePlatformWeb from './platform/devicePlatform.web';
import type * as filesNative from './platform/files/files.native';
import type * as filesWeb from './platform/files/files.web';
import type * as httpNative from './platform/network/http.native';
import type * as httpWeb from './platform/network/http.web';
import type * as imagePickerNative from './platform/files/imagePicker.native';
import type * as imagePickerWeb from './platform/files/imagePicker.web';
import type * as localNotificationsNative from './platform/notifications/localNotifications.native';
import type * as localNotificationsWeb from './platform/notifications/localNotifications.web';
import type {
  AppInfo,
  AppLinks,
  Biometrics,
  Camera,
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
  StringCipher,
  SystemUi,
  Tones,
  UrlLauncher,
} from './platform';
import type * as prefsNative from './platform/storage/prefs.native';
import type * as prefsWeb from './platform/storage/prefs.web';
import type * as pushNative from './platform/notifications/push.native';
import type * as pushWeb from './platform/notifications/push.web';
import type * as qrImageDecoderNative from './platform/qr/qrImageDecoder.native';
import type * as qrImageDecoderWeb from './platform/qr/qrImageDecoder.web';
import type { QrScannerViewProps } from './platform/qr/qrScanner';
import type * as qrScannerViewNative from './platform/qr/QrScannerView.native';
import type * as qrScannerViewWeb from './platform/qr/QrScannerView.web';
import type * as shareReceiverNative from './platform/files/shareReceiver.native';
import type * as shareReceiverWeb from './platform/files/shareReceiver.web';
import type * as systemNative from './platform/system/system.native';
import type * as systemWeb from './platform/system/system.web';
import type * as tonesNative from './platform/system/tones.native';
import type * as tonesWeb from './platform/system/tones.web';
import type * as urlLauncherNative from './platform/system/urlLauncher.native';
import type * as urlLauncherWeb from './platform/system/urlLauncher.web';

/** `F` builds port `Port` on both targets. */
type Builds<Port, F extends (...args: never[]) => Port> = F;

/** `F` can stand where the declaration `D` is used. */
type Matches<D, F extends D> = F;

/**
 * The constraints on `Builds` and `Matches` do the checking, so a drifted adapter is an error at
 * its own entry, and the tuple's resulting type carries no meaning. `Builds` takes its arguments
 * as `never[]`, which accepts a factory with any parameter list and compares only what it returns:
 * a factory that takes settings passes, one that returns a promise of its port fails. `Matches`
 * compares whole signatures, so an implementation that requires one parameter more than its
 * declaration fails too. Nothing collects adapters by itself: a new one needs an import and an
 * entry for each of its two targets, or its drift goes unreported here.
 */
export type AdapterChecks = [
  Builds<AppInfo, typeof appInfoNative.createDeviceAppInfo>,
  Builds<AppInfo, typeof appInfoWeb.createDeviceAppInfo>,
  Builds<AppLinks, typeof appLinksNative.createAppLinks>,
  Builds<AppLinks, typeof appLinksWeb.createAppLinks>,
  Builds<Biometrics, typeof biometricsNative.createBiometrics>,
  Builds<Biometrics, typeof biometricsWeb.createBiometrics>,
  Builds<Camera, typeof cameraNative.createCamera>,
  Builds<Camera, typeof cameraWeb.createCamera>,
  Builds<StringCipher, typeof cipherNative.createCipher>,
  Builds<StringCipher, typeof cipherWeb.createCipher>,
  Builds<Connectivity, typeof connectivityNative.createConnectivity>,
  Builds<Connectivity, typeof connectivityWeb.createConnectivity>,
  Builds<ContactPicker, typeof contactsNative.createContactPicker>,
  Builds<ContactPicker, typeof contactsWeb.createContactPicker>,
  Builds<CookieStore, typeof cookiesNative.createCookieStore>,
  Builds<CookieStore, typeof cookiesWeb.createCookieStore>,
  Builds<Files, typeof filesNative.createFiles>,
  Builds<Files, typeof filesWeb.createFiles>,
  Builds<HttpClient, typeof httpNative.createHttpClient>,
  Builds<HttpClient, typeof httpWeb.createHttpClient>,
  Builds<ImagePicker, typeof imagePickerNative.createImagePicker>,
  Builds<ImagePicker, typeof imagePickerWeb.createImagePicker>,
  Builds<LocalNotifications, typeof localNotificationsNative.createLocalNotifications>,
  Builds<LocalNotifications, typeof localNotificationsWeb.createLocalNotifications>,
  Builds<PrefsStore, typeof prefsNative.createPrefs>,
  Builds<PrefsStore, typeof prefsWeb.createPrefs>,
  Builds<PushMessaging, typeof pushNative.createPushMessaging>,
  Builds<PushMessaging, typeof pushWeb.createPushMessaging>,
  Builds<QrImageDecoder, typeof qrImageDecoderNative.createQrImageDecoder>,
  Builds<QrImageDecoder, typeof qrImageDecoderWeb.createQrImageDecoder>,
  Builds<ShareReceiver, typeof shareReceiverNative.createShareReceiver>,
  Builds<ShareReceiver, typeof shareReceiverWeb.createShareReceiver>,
  Builds<SystemUi, typeof systemNative.createSystemUi>,
  Builds<SystemUi, typeof systemWeb.createSystemUi>,
  Builds<Tones, typeof tonesNative.createTones>,
  Builds<Tones, typeof tonesWeb.createTones>,
  Builds<UrlLauncher, typeof urlLauncherNative.createUrlLauncher>,
  Builds<UrlLauncher, typeof urlLauncherWeb.createUrlLauncher>,
  Matches<typeof devicePlatformDeclared.createDevicePlatform, typeof devicePlatformNative.createDevicePlatform>,
  Matches<typeof devicePlatformDeclared.createDevicePlatform, typeof devicePlatformWeb.createDevicePlatform>,
  Matches<typeof backKeyDeclared.attachBackKey, typeof backKeyNative.attachBackKey>,
  Matches<typeof backKeyDeclared.attachBackKey, typeof backKeyWeb.attachBackKey>,
  Matches<typeof keyboardFocusDeclared.useLayerFocus, typeof keyboardFocusNative.useLayerFocus>,
  Matches<typeof keyboardFocusDeclared.useLayerFocus, typeof keyboardFocusWeb.useLayerFocus>,
  Matches<typeof keyboardFocusDeclared.useDialogKeys, typeof keyboardFocusNative.useDialogKeys>,
  Matches<typeof keyboardFocusDeclared.useDialogKeys, typeof keyboardFocusWeb.useDialogKeys>,
  Matches<ComponentType<FormProps>, typeof formNative.Form>,
  Matches<ComponentType<FormProps>, typeof formWeb.Form>,
  Matches<ComponentType<KeyboardRoomProps>, typeof keyboardRoomNative.KeyboardRoom>,
  Matches<ComponentType<KeyboardRoomProps>, typeof keyboardRoomWeb.KeyboardRoom>,
  Matches<ComponentType<PortalWebViewProps>, typeof portalWebViewNative.PortalWebView>,
  Matches<ComponentType<PortalWebViewProps>, typeof portalWebViewWeb.PortalWebView>,
  Matches<ComponentType<QrScannerViewProps>, typeof qrScannerViewNative.QrScannerView>,
  Matches<ComponentType<QrScannerViewProps>, typeof qrScannerViewWeb.QrScannerView>,
  Matches<ComponentType<CameraPreviewProps>, typeof cameraPreviewNative.CameraPreview>,
  Matches<ComponentType<CameraPreviewProps>, typeof cameraPreviewWeb.CameraPreview>,
];
