// Runs before every journey file: puts the doubles of the native modules where the libraries'
// own JavaScript looks for them (Expo's module registry, React Native's TurboModule registry,
// Nitro's hybrid objects), then starts the module registry afresh so that nothing loaded by the
// presets' setup keeps the presets' own stand-ins.
import { jest } from '@jest/globals';
import { device as currentDevice, installDevice, type DeviceOs } from './device';
import { installParts } from './parts';
import { EXPO_RUNTIME } from './expoRuntime';

// The preset decides the system: jest-expo resolves react-native's Platform per preset.
const os = (require('react-native').Platform.OS as DeviceOs);
// Each journey gets a new phone (afterEach.ts); the mocks below ask for the current one.
installParts(installDevice(os));
const device = {
  expoModule: (name: string) => currentDevice().expoModule(name),
  expoView: (name: string) => currentDevice().expoView(name),
  turboModule: (name: string) => currentDevice().turboModule(name),
  hostView: (name: string) => currentDevice().hostView(name),
};


jest.doMock('expo-modules-core', () => {
  const actual = jest.requireActual<Record<string, unknown>>('expo-modules-core');
  const { EventEmitter, NativeModule, SharedObject } = globalThis.expo;
  // Expo's own runtime (fetch, assets, updates) keeps jest-expo's stand-ins; every library the
  // app uses gets its double from the device.
  const optional = (name: string) =>
    device.expoModule(name) ?? (EXPO_RUNTIME.has(name) ? (actual.requireOptionalNativeModule as (n: string) => object | null)(name) : null);
  return {
    ...actual,
    EventEmitter,
    NativeModule,
    SharedObject,
    requireOptionalNativeModule: optional,
    requireNativeModule(name: string) {
      const module = optional(name);
      if (!module) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
    requireNativeViewManager(name: string) {
      const view = device.expoView(name);
      if (!view) throw new Error(`No native view '${name}' on this device`);
      return view;
    },
  };
});

// TurboModuleRegistry falls back to NativeModules when there is no TurboModule proxy, as here.
const presetNativeModules: Record<string, unknown> = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const nativeModules = new Proxy(presetNativeModules, {
  get: (target, name) => (typeof name === 'string' && device.turboModule(name)) || target[name as string],
});
jest.doMock('react-native/Libraries/BatchedBridge/NativeModules', () => ({ __esModule: true, default: nativeModules }));

// Host components the device draws itself (they send events of their own, as the safe area
// provider's insets); every other one stays the preset's plain host component.
jest.doMock('react-native/Libraries/ReactNative/requireNativeComponent', () => {
  const preset = jest.requireActual<{ default: (name: string) => unknown }>('@react-native/jest-preset/jest/mockNativeComponent');
  return { __esModule: true, default: (name: string) => device.hostView(name) ?? preset.default(name) };
});
// Codegen components (files named *NativeComponent) are compiled to NativeComponentRegistry.get.
jest.doMock('react-native/Libraries/NativeComponent/NativeComponentRegistry', () => {
  const preset = jest.requireActual<{ default: (name: string) => unknown }>('@react-native/jest-preset/jest/mockNativeComponent');
  const hostComponent = (name: string) => device.hostView(name) ?? preset.default(name);
  return { get: hostComponent, getWithFallback_DEPRECATED: hostComponent, setRuntimeConfigProvider: () => undefined };
});

// React Native's preset replaces these JavaScript modules whole; the journeys run the real ones
// over the native modules' doubles.
jest.doMock('react-native/Libraries/AppState/AppState', () => jest.requireActual('react-native/Libraries/AppState/AppState'));
jest.doMock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));

// react-native-mmkv answers an in-memory instance of its own under a test runner; the journeys
// run its real path (factory, platform context, App Group directory) over the doubles.
delete process.env.JEST_WORKER_ID;

jest.resetModules();
