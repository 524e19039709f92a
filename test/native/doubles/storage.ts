/**
 * What the app keeps on the phone: react-native-mmkv's files and expo-secure-store's keychain.
 *
 * Followed sources:
 * - react-native-mmkv 4 (`cpp/HybridMMKVFactory.cpp`, `ios/HybridMMKVPlatformContext.swift`,
 *   `android/.../HybridMMKVPlatformContext.kt`): the factory is initialised with the base
 *   directory, `createMMKV({ id, path? })` opens the instance's file there (or under `path`); on
 *   iOS the platform context answers the App Group container when Info.plist names one
 *   (`AppGroupIdentifier`), and `createMMKV` then puts the default instance there.
 * - expo-secure-store (`SecureStoreModule.kt`, `ios/SecureStoreModule.swift`): keys of letters,
 *   digits, ".", "-", "_"; the default keychain accessibility is `WHEN_UNLOCKED`; a rejected
 *   read or write rejects the promise.
 */
import type { DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

/** One MMKV file: where it lives and what it holds. */
export interface MmkvFile {
  path: string;
  values: Map<string, string | number | boolean | ArrayBuffer>;
}

export interface KeychainItem {
  value: string;
  /** expo-secure-store's `keychainAccessible` (a number of its enum), as the item was written. */
  accessible: number | undefined;
}

const KEY_PATTERN = /^[\w.-]+$/;

export class StoragePart implements DevicePart {
  readonly baseDirectory = '/data/user/0/id.kelvora.wallet/files/mmkv';
  /** iOS: the App Group container, when Info.plist names a group (expo-share-intent adds one). */
  appGroupDirectory: string | undefined = undefined;
  readonly files = new Map<string, MmkvFile>();
  readonly keychain = new Map<string, KeychainItem>();
  /** A keychain that refuses (locked device, a corrupted store): every call rejects. */
  keychainFails = false;

  modulesFor(context: ProcessContext) {
    const part = this;
    return {
      nitro: {
        MMKVPlatformContext: () => ({
          getBaseDirectory: () => part.baseDirectory,
          getAppGroupDirectory: () => (context.os === 'ios' ? part.appGroupDirectory : undefined),
        }),
        MMKVFactory: () => {
          let root: string | undefined;
          return {
            defaultMMKVInstanceId: 'mmkv.default',
            initializeMMKV(rootPath: string) {
              root = rootPath;
            },
            createMMKV(configuration: { id: string; path?: string }) {
              const path = `${configuration.path ?? root ?? part.baseDirectory}/${configuration.id}`;
              return part.mmkvInstance(path);
            },
          };
        },
      },
      expo: {
        ExpoSecureStore: expoNativeModule({
          getValueWithKeyAsync: async (key: string) => part.readKeychain(key),
          setValueWithKeyAsync: async (value: string, key: string, options: { keychainAccessible?: number }) => {
            part.checkKeychain(key);
            part.keychain.set(key, { value, accessible: options?.keychainAccessible });
          },
          deleteValueWithKeyAsync: async (key: string) => {
            part.checkKeychain(key);
            part.keychain.delete(key);
          },
          getValueWithKeySync: (key: string) => part.readKeychain(key),
          setValueWithKeySync: (value: string, key: string, options: { keychainAccessible?: number }) => {
            part.checkKeychain(key);
            part.keychain.set(key, { value, accessible: options?.keychainAccessible });
          },
          canUseBiometricAuthentication: () => false,
          AFTER_FIRST_UNLOCK: 0,
          AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
          ALWAYS: 2,
          WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
          ALWAYS_THIS_DEVICE_ONLY: 4,
          WHEN_UNLOCKED: 5,
          WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
        }),
      },
    };
  }

  private checkKeychain(key: string): void {
    if (this.keychainFails) throw new Error('The keychain refused the call');
    if (!KEY_PATTERN.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
  }

  private readKeychain(key: string): string | null {
    this.checkKeychain(key);
    return this.keychain.get(key)?.value ?? null;
  }

  /** The file of an MMKV instance (made on first open). */
  file(path: string): MmkvFile {
    let file = this.files.get(path);
    if (!file) {
      file = { path, values: new Map() };
      this.files.set(path, file);
    }
    return file;
  }

  private mmkvInstance(path: string) {
    const { values } = this.file(path);
    const typed = <T>(key: string, type: string): T | undefined => {
      const value = values.get(key);
      return typeof value === type ? (value as T) : undefined;
    };
    return {
      id: path,
      size: 0,
      isReadOnly: false,
      set: (key: string, value: string | number | boolean | ArrayBuffer) => void values.set(key, value),
      getBoolean: (key: string) => typed<boolean>(key, 'boolean'),
      getString: (key: string) => typed<string>(key, 'string'),
      getNumber: (key: string) => typed<number>(key, 'number'),
      getBuffer: (key: string) => {
        const value = values.get(key);
        return value instanceof ArrayBuffer ? value : undefined;
      },
      contains: (key: string) => values.has(key),
      remove: (key: string) => values.delete(key),
      getAllKeys: () => [...values.keys()],
      clearAll: () => values.clear(),
      recrypt: () => undefined,
      encrypt: () => undefined,
      decrypt: () => undefined,
      trim: () => undefined,
      checkContentChanged: () => undefined,
      addOnValueChangedListener: () => ({ remove: () => undefined }),
      importAllFrom: () => 0,
      dispose: () => undefined,
    };
  }
}
