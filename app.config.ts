import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertPinSettings, assertReleaseSettings, readBuildSettings } from './config/buildSettings';
import { BROWSER_SCHEMES, OUTSIDE_APP_SCHEMES } from './config/outsideApps';

const build = readBuildSettings(process.env);
assertPinSettings(process.env);
if (build.release) assertReleaseSettings(process.env);
const portalHost = new URL(build.portalBaseUrl).hostname;
/** The path of the portal's pay links (`/?ScanQR=1&payQR=1&payload=...`), the only app links. */
const PAY_LINK_PATH = '/';

/** What the system tells the user when it asks for each permission. */
const USAGE = {
  camera: 'Kamera dipakai untuk memindai kode QR dan memotret dokumen verifikasi.',
  photos: 'Galeri dipakai untuk memilih gambar kode QR.',
  contacts: 'Kontak dipakai untuk memilih nomor tujuan.',
  faceId: 'Face ID dipakai untuk membuka Kelvora tanpa mengetik password, bila Anda mengaktifkannya.',
};

// Android permissions: exactly what the app uses. Libraries and Expo's template ask for more by
// default; those are removed from the merged manifest. Pictures come through the system's
// picker and files stay in the app's own folders, so no storage permission is needed.
const ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_CONTACTS',
  // The opt-in biometric unlock (USE_FINGERPRINT for the Android versions before 9).
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // Notifications vibrate; Android 7 needs the permission for that.
  'android.permission.VIBRATE',
];
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.WRITE_CONTACTS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // @react-native-community/netinfo asks for it to read the Wi-Fi name, which the app never reads
  // (the library checks the permission before it reads it).
  'android.permission.ACCESS_WIFI_STATE',
  // expo-screen-capture asks for these to tell the app of screenshots, which it never listens
  // for: it only keeps some screens from being captured.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvora',
  slug: 'kelvora-wallet',
  version: '2.0.5',
  orientation: 'portrait',
  scheme: 'kelvora',
  userInterfaceStyle: 'light',
  icon: './assets/images/splash.png',
  ios: {
    bundleIdentifier: 'id.kelvora.wallet',
    supportsTablet: false,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST ?? './config/GoogleService-Info.placeholder.plist',
    // Universal links on the portal host. Which paths open the app is the portal's to say, in its
    // apple-app-site-association: only the pay links, as on Android, e.g.
    // {"applinks":{"details":[{"appIDs":["<team>.id.kelvora.wallet"],"components":[
    //   {"/":"/","?":{"ScanQR":"1","payQR":"1"}}]}]}}
    // so that "Lupa Password" and "Daftar" (/index.php) stay in the browser.
    associatedDomains: [`applinks:${portalHost}`],
    infoPlist: {
      // A release build talks to an https portal only: no plain-http loads on the local network,
      // which development builds need for the simulator on a laptop.
      ...(build.release ? { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } } : {}),
      // iOS can only turn to orientations listed here: the signature screen needs landscape.
      // The app starts in portrait (expo-screen-orientation below) and locks it per screen.
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
  },
  android: {
    package: 'id.kelvora.wallet',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './config/google-services.placeholder.json',
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    intentFilters: [
      // Verified app links for the portal's pay links (/?ScanQR=1&payQR=1&payload=...) only. A
      // filter cannot look at the query, so it takes the root path "/" exactly: every link to the
      // portal's start page opens the app, the portal's other pages (the login screen's "Lupa
      // Password" and "Daftar" under /index.php) stay in the browser.
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: portalHost, path: PAY_LINK_PATH }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The app speaks Indonesian: the page says so to screen readers and the browser.
    lang: 'id',
    favicon: './assets/images/splash.png',
  },
  experiments: {
    baseUrl: build.webBasePath,
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The small icon (white on transparency, `node scripts/make-notification-icon.mjs`) for the
    // app's notifications and the messaging service's. The service's default channel is the
    // app's channel "1", named in firebase.json (RN Firebase's own manifest entry carries it).
    // A release build receives its pushes through APNs' production environment.
    ['expo-notifications', { icon: './config/notification-icon.png', color: '#2196F3', mode: build.release ? 'production' : 'development' }],
    // Keys; the biometric unlock's key is kept behind Face ID. Backup is switched off as a whole below.
    ['expo-secure-store', { faceIDPermission: USAGE.faceId, configureAndroidBackup: false }],
    ['expo-local-authentication', { faceIDPermission: USAGE.faceId }],
    // Shared pictures (QR codes) on both systems.
    [
      'expo-share-intent',
      {
        androidIntentFilters: ['image/*'],
        iosActivationRules: { NSExtensionActivationSupportsImageWithMaxCount: 1 },
      },
    ],
    // Still pictures and QR codes only: no microphone anywhere.
    ['expo-camera', { cameraPermission: USAGE.camera, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { photosPermission: USAGE.photos, cameraPermission: USAGE.camera, microphonePermission: false }],
    ['expo-contacts', { contactsPermission: USAGE.contacts }],
    // Two short tones, played in the foreground.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false, enableBackgroundRecording: false },
    ],
    'expo-file-system',
    // Portrait, except the signature screen, which turns to landscape while it is shown.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['./config/plugins/withOutsideAppQueries', { appSchemes: OUTSIDE_APP_SCHEMES, webSchemes: BROWSER_SCHEMES }],
    './config/plugins/withoutDataBackup',
  ],
  extra: {
    portalBaseUrl: build.portalBaseUrl,
    signSecret: build.signSecret,
    cipherKey: build.cipherKey,
    storeUrl: build.storeUrl,
    trustedHosts: build.trustedHosts,
    webBasePath: build.webBasePath,
    portalPins: build.portalPins,
    release: build.release,
  },
});
