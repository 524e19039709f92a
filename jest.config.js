// The native journeys: the app from its real entry under React Native's own renderer, once with
// jest-expo's android preset and once with its ios preset. Every native module is a double of
// ours (test/native/boundary/), installed before the app's code loads.
const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// Packages published untranspiled (ESM or Flow) that Babel must read.
const TRANSPILED = [
  '((jest-)?react-native|@react-native(-community)?)',
  '@react-native-firebase',
  '@?firebase',
  '@preeternal',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'expo-.*',
  'react-native-.*',
  'nitro-.*',
  '@noble',
  '@scure',
  'react-navigation',
  '@react-navigation/.*',
];

function project({ watchPlugins: _watchPlugins, ...preset }, name) {
  return {
    ...preset,
    displayName: { name, color: name === 'android' ? 'green' : 'blue' },
    rootDir: __dirname,
    roots: ['<rootDir>/test/native'],
    testMatch: ['<rootDir>/test/native/**/*.test.ts?(x)'],
    moduleNameMapper: {
      ...preset.moduleNameMapper,
      // The package's exports map names this file exactly, which skips the platform's own
      // variant that Metro picks; without it the web SDK would stand in for the native one.
      '^@react-native-firebase/app/dist/module/internal/nativeModule$': `<rootDir>/node_modules/@react-native-firebase/app/lib/internal/nativeModule.${name}.ts`,
    },
    transformIgnorePatterns: [`node_modules/(?!(${TRANSPILED.join('|')})/)`],
    setupFiles: [...(preset.setupFiles ?? []), '<rootDir>/test/native/boundary/install.ts'],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), '<rootDir>/test/native/boundary/afterEach.ts'],
  };
}

module.exports = {
  // The journeys run on fake timers and take a second or two each; the first of a file also loads
  // the whole app. A busy machine can make that slow: the limit is for journeys that hang.
  testTimeout: 60000,
  projects: [project(getAndroidPreset(), 'android'), project(getIOSPreset(), 'ios')],
};
