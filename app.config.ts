import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseSettings, readBuildSettings } from './config/buildSettings';

const build = readBuildSettings(process.env);
if (build.release) assertReleaseSettings(process.env);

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
    associatedDomains: [`applinks:${new URL(build.portalBaseUrl).hostname}`],
    infoPlist: {
      NSCameraUsageDescription: 'Kamera dipakai untuk memindai kode QR dan memotret dokumen verifikasi.',
      NSContactsUsageDescription: 'Kontak dipakai untuk memilih nomor tujuan.',
      NSPhotoLibraryUsageDescription: 'Galeri dipakai untuk memilih gambar kode QR.',
    },
  },
  android: {
    package: 'id.kelvora.wallet',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './config/google-services.placeholder.json',
    permissions: ['android.permission.CAMERA', 'android.permission.READ_CONTACTS', 'android.permission.POST_NOTIFICATIONS'],
    // The app records no sound: modules that could (camera, audio) must not add the microphone.
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(build.portalBaseUrl).hostname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/splash.png',
  },
  experiments: {
    baseUrl: build.webBasePath,
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    ['expo-notifications', { color: '#2196F3' }],
    'expo-secure-store',
    // Still pictures only: no microphone permission on either system.
    ['expo-camera', { microphonePermission: false, recordAudioAndroid: false }],
    ['expo-share-intent', { iosActivationRules: { NSExtensionActivationSupportsImageWithMaxCount: 1 } }],
  ],
  extra: {
    portalBaseUrl: build.portalBaseUrl,
    signSecret: build.signSecret,
    cipherKey: build.cipherKey,
    storeUrl: build.storeUrl,
    trustedHosts: build.trustedHosts,
    release: build.release,
  },
});
