/**
 * What the app keeps on the phone: react-native-mmkv's files and expo-secure-store's keychain.
 *
 * Followed sources:
 * - react-native-mmkv 4.3 (`src/createMMKV/createMMKV.ts`, `src/getMMKVFactory.ts`,
 *   `cpp/HybridMMKVFactory.cpp`, `cpp/HybridMMKV.cpp`, `ios/HybridMMKVPlatformContext.swift`,
 *   `android/.../HybridMMKVPlatformContext.kt`): the factory is initialised with the base
 *   directory (iOS `Documents/mmkv`, Android `files/mmkv`); `createMMKV({ id, path? })` opens
 *   `<path or base>/<id>`. On iOS, `createMMKV` without a path asks the platform context for the
 *   App Group container, which it answers when Info.plist names `AppGroupIdentifier` (what
 *   expo-share-intent's plugin writes, with the group's entitlement); Android's context throws
 *   when asked. An encryption key longer than 16 bytes (AES-128) or 32 (AES-256) refuses the
 *   instance. MMKV keeps no mark of which key sealed a file: a file opened with another key (or
 *   a plain file opened with one, or the other way round) fails its CRC check and MMKV's default
 *   strategy discards its content. `deleteMMKV`/`existsMMKV` look in the base directory only.
 * - expo-secure-store 56 (`ios/SecureStoreModule.swift`, `ios/SecureStoreOptions.swift`,
 *   `android/.../SecureStoreModule.kt`): iOS keeps an item per service (`keychainService` or
 *   "app", with ":no-auth") and key; a new item takes `keychainAccessible`, `WHEN_UNLOCKED`
 *   unless given, and a write over an existing item (`SecItemUpdate`) changes its data only, so
 *   its accessibility stays what it was. Android keeps keystore-sealed items in the "SecureStore"
 *   preferences under `<keychainService or key_v1>-<key>`, has no accessibility and exports none
 *   of the accessibility constants. A keychain that refuses throws from the call (the promise of
 *   an async one rejects), except iOS's delete, which ignores what the keychain answers.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

type MmkvValue = string | number | boolean | ArrayBuffer;

/** One MMKV file: where it lives, what it holds and the key its content is sealed with. */
export interface MmkvFile {
  path: string;
  values: Map<string, MmkvValue>;
  /** The key the content was written with; undefined for a plain file. */
  encryptionKey: string | undefined;
}

export interface KeychainItem {
  value: string;
  /** iOS: expo-secure-store's accessibility (a number of its enum) the item was added with. */
  accessible: number | undefined;
}

interface MmkvConfiguration {
  id: string;
  path?: string;
  encryptionKey?: string;
  encryptionType?: 'AES-128' | 'AES-256';
  readOnly?: boolean;
}

interface SecureStoreOptions {
  keychainService?: string;
  keychainAccessible?: number;
  requireAuthentication?: boolean;
}

const DEFAULT_INSTANCE_ID = 'mmkv.default';
/** iOS `SecureStoreAccessible`, by name. */
const IOS_ACCESSIBILITY = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
} as const;
export type AccessibilityName = keyof typeof IOS_ACCESSIBILITY;

/** The app's data container on each system. */
const CONTAINER: Record<DeviceOs, string> = {
  android: '/data/user/0/id.kelvora.wallet',
  ios: '/var/mobile/Containers/Data/Application/5D1F2C7A-9B3E-4F8A-A1C6-2E7B9D0F4A11',
};
const BASE_DIRECTORY: Record<DeviceOs, string> = {
  android: `${CONTAINER.android}/files/mmkv`,
  ios: `${CONTAINER.ios}/Documents/mmkv`,
};
/** The shared container of an App Group: other apps and extensions of the team read it. */
const APP_GROUP_CONTAINER = '/private/var/mobile/Containers/Shared/AppGroup/8C2E4B61-0D7F-4A93-B5E8-61F0C3A9D2B7';

/** Info.plist's `AppGroupIdentifier` as prebuild writes it from the app config. */
function infoPlistAppGroup(): string | undefined {
  const makeConfig = require('../../../app.config').default as (context: { config: object }) => {
    ios?: { bundleIdentifier?: string; infoPlist?: Record<string, unknown> };
    plugins?: (string | [string, Record<string, unknown>])[];
  };
  const config = makeConfig({ config: {} });
  const own = config.ios?.infoPlist?.AppGroupIdentifier;
  if (typeof own === 'string') return own;
  const shareIntent = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === 'expo-share-intent');
  if (!shareIntent) return undefined;
  const { getAppGroup } = require('expo-share-intent/plugin/build/ios/constants') as {
    getAppGroup: (identifier: string, parameters: Record<string, unknown>) => string;
  };
  return getAppGroup(config.ios?.bundleIdentifier ?? '', Array.isArray(shareIntent) ? shareIntent[1] : {});
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;

export class StoragePart implements DevicePart {
  /** iOS: the group Info.plist names, whose container MMKV offers as its directory. */
  readonly appGroupIdentifier = infoPlistAppGroup();
  readonly appGroupDirectory = this.appGroupIdentifier === undefined ? undefined : APP_GROUP_CONTAINER;
  readonly files = new Map<string, MmkvFile>();
  /** The keychain (iOS) or SecureStore preferences (Android), by service and key. */
  readonly keychain = new Map<string, KeychainItem>();
  /** A keychain that refuses (locked device, a corrupted store): every call throws. */
  keychainFails = false;

  /** Where MMKV keeps its files unless told otherwise. */
  baseDirectory(os: DeviceOs): string {
    return BASE_DIRECTORY[os];
  }

  /** The app's own data container. */
  container(os: DeviceOs): string {
    return CONTAINER[os];
  }

  /** The files under `directory` that hold something. */
  filesUnder(directory: string): MmkvFile[] {
    return Array.from(this.files.values()).filter((file) => file.path.startsWith(`${directory}/`) && file.values.size > 0);
  }

  /** The item of `key` in the app's default keychain service. */
  keychainItem(os: DeviceOs, key: string): KeychainItem | undefined {
    return this.keychain.get(itemName(os, key, {}));
  }

  /** An item as an earlier build of the app added it (iOS: with the default accessibility). */
  putKeychainItem(os: DeviceOs, key: string, value: string, accessible?: AccessibilityName): void {
    this.keychain.set(itemName(os, key, {}), {
      value,
      accessible: os === 'ios' ? IOS_ACCESSIBILITY[accessible ?? 'WHEN_UNLOCKED'] : undefined,
    });
  }

  modulesFor(context: ProcessContext) {
    return {
      nitro: {
        MMKVPlatformContext: () => this.platformContext(context.os),
        MMKVFactory: () => this.factory(context.os),
      },
      expo: { ExpoSecureStore: this.secureStore(context.os) },
    };
  }

  private platformContext(os: DeviceOs) {
    return {
      getBaseDirectory: () => this.baseDirectory(os),
      getAppGroupDirectory: () => {
        if (os === 'android') throw new Error("getAppGroupDirectory() is not supported on Android! It's iOS only.");
        return this.appGroupDirectory;
      },
    };
  }

  private factory(os: DeviceOs) {
    let root: string | undefined;
    const fileOf = (id: string) => `${root ?? this.baseDirectory(os)}/${id}`;
    return {
      defaultMMKVInstanceId: DEFAULT_INSTANCE_ID,
      initializeMMKV(rootPath: string) {
        root = rootPath;
      },
      createMMKV: (configuration: MmkvConfiguration) => {
        if (configuration.id === '') throw new Error('Failed to create MMKV instance! `id` cannot be empty!');
        const limit = configuration.encryptionType === 'AES-256' ? 32 : 16;
        if (configuration.encryptionKey !== undefined && byteLength(configuration.encryptionKey) > limit) {
          throw new Error(
            `Failed to create MMKV instance! \`encryptionKey\` cannot be longer than ${limit} bytes with ${configuration.encryptionType ?? 'AES-128'} encryption!`,
          );
        }
        const path = `${configuration.path || root || this.baseDirectory(os)}/${configuration.id}`;
        return this.open(path, configuration.encryptionKey || undefined, configuration.id);
      },
      deleteMMKV: (id: string) => this.files.delete(fileOf(id)),
      existsMMKV: (id: string) => this.files.has(fileOf(id)),
    };
  }

  /** Opens a file the way MMKV does: content sealed with another key does not pass its check. */
  private open(path: string, encryptionKey: string | undefined, id: string) {
    let file = this.files.get(path);
    if (!file) {
      file = { path, values: new Map(), encryptionKey };
      this.files.set(path, file);
    } else if (file.encryptionKey !== encryptionKey) {
      file.values.clear();
      file.encryptionKey = encryptionKey;
    }
    return mmkvInstance(file, id);
  }

  private secureStore(os: DeviceOs) {
    const read = (key: string, options: SecureStoreOptions = {}) => {
      this.checkKeychain(key);
      return this.keychain.get(itemName(os, key, options))?.value ?? null;
    };
    const write = (value: string, key: string, options: SecureStoreOptions = {}) => {
      this.checkKeychain(key);
      const name = itemName(os, key, options);
      const existing = this.keychain.get(name);
      const accessible = os === 'ios' ? (existing?.accessible ?? options.keychainAccessible ?? IOS_ACCESSIBILITY.WHEN_UNLOCKED) : undefined;
      this.keychain.set(name, { value, accessible });
      return true;
    };
    return expoNativeModule({
      getValueWithKeyAsync: async (key: string, options?: SecureStoreOptions) => read(key, options),
      getValueWithKeySync: read,
      setValueWithKeyAsync: async (value: string, key: string, options?: SecureStoreOptions) => write(value, key, options),
      setValueWithKeySync: write,
      deleteValueWithKeyAsync: async (key: string, options: SecureStoreOptions = {}) => {
        if (os === 'ios') {
          // SecItemDelete for the item with and without authentication; its status is not looked at.
          if (this.keychainFails) return;
          this.keychain.delete(itemName(os, key, { ...options, requireAuthentication: false }));
          this.keychain.delete(itemName(os, key, { ...options, requireAuthentication: true }));
          return;
        }
        this.checkKeychain(key);
        this.keychain.delete(itemName(os, key, options));
      },
      canUseBiometricAuthentication: () => false,
      ...(os === 'ios' ? IOS_ACCESSIBILITY : {}),
    });
  }

  private checkKeychain(key: string): void {
    if (this.keychainFails) throw new Error('The keychain refused the call');
    if (key.trim() === '') throw new Error('Invalid key');
  }
}

/** Where the item of `key` is kept: iOS by service and account, Android by a prefixed key. */
function itemName(os: DeviceOs, key: string, options: SecureStoreOptions): string {
  if (os === 'ios') return `${options.keychainService ?? 'app'}:${options.requireAuthentication ? 'auth' : 'no-auth'}/${key}`;
  return `${options.keychainService ?? 'key_v1'}-${key}`;
}

const instanceFiles = new WeakMap<object, MmkvFile>();

/** The hybrid object of an open MMKV file. */
function mmkvInstance(file: MmkvFile, id: string) {
  const { values } = file;
  const typed = <T>(key: string, type: string): T | undefined => {
    const value = values.get(key);
    return typeof value === type ? (value as T) : undefined;
  };
  const instance = {
    id,
    get length() {
      return values.size;
    },
    get size() {
      return values.size;
    },
    get byteSize() {
      return values.size;
    },
    isReadOnly: false,
    get isEncrypted() {
      return file.encryptionKey !== undefined;
    },
    set(key: string, value: MmkvValue) {
      if (key === '') throw new Error('Cannot set a value for an empty key!');
      values.set(key, value);
    },
    getBoolean: (key: string) => typed<boolean>(key, 'boolean'),
    getString: (key: string) => typed<string>(key, 'string'),
    getNumber: (key: string) => typed<number>(key, 'number'),
    getBuffer: (key: string) => {
      const value = values.get(key);
      return value instanceof ArrayBuffer ? value : undefined;
    },
    contains: (key: string) => values.has(key),
    remove: (key: string) => values.delete(key),
    getAllKeys: () => Array.from(values.keys()),
    clearAll: () => values.clear(),
    recrypt: (key: string | undefined) => {
      file.encryptionKey = key || undefined;
    },
    encrypt: (key: string) => {
      file.encryptionKey = key;
    },
    decrypt: () => {
      file.encryptionKey = undefined;
    },
    trim: () => undefined,
    checkContentChanged: () => undefined,
    addOnValueChangedListener: () => ({ remove: () => undefined }),
    importAllFrom: (other: object) => {
      const source = instanceFiles.get(other);
      if (!source) return 0;
      source.values.forEach((value, key) => values.set(key, value));
      return source.values.size;
    },
    dispose: () => undefined,
  };
  instanceFiles.set(instance, file);
  return instance;
}
