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
 * - Items behind the biometric (`requireAuthentication: true`; the same files, and Android
 *   `AuthenticationHelper.kt`, `AuthenticationPrompt.kt`, `encryptors/AESEncryptor.kt`,
 *   `SecureStoreExceptions.kt`; iOS `SecureStoreExceptions.swift`). iOS keeps them under the
 *   service with ":auth" and `biometryCurrentSet`: adding one asks for nothing (Info.plist must
 *   have `NSFaceIDUsageDescription`), reading one (`SecItemCopyMatching`, which looks for the
 *   ":no-auth" item first, then ":auth", then the service alone) shows the prompt, and so does
 *   an update of one that exists; a cancel throws "User canceled the operation."
 *   (errSecUserCanceled); after the enrolled set changed the item is not found for it: null.
 *   Android keeps them in the same preferences, sealed with the keystore key
 *   `AES/GCM/NoPadding:<service>:keystoreAuthenticated`, made only with biometrics enrolled
 *   ("No biometrics are currently enrolled"); sealing and opening each show BiometricPrompt
 *   (a cancel: AuthenticationException "User canceled the authentication. <button>", no
 *   Activity: "Cannot display biometric prompt ..."). A new enrolment invalidates the key:
 *   a read answers null (KeyPermanentlyInvalidatedException), a write deletes the key and every
 *   authenticated item of the service and seals with a new one. `canUseBiometricAuthentication`
 *   answers whether biometrics are enrolled (iOS: and usable, not locked out). A sensor locked
 *   out after failed attempts keeps its items: iOS fails the call with errSecAuthFailed,
 *   Android's prompt ends with ERROR_LOCKOUT.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { device } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';
import { ANDROID_LOCKOUT, expoFunctionError, type BiometricsPart } from './biometrics';
import type { SystemPart } from './system';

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
  /**
   * Behind the biometric: iOS, the set of enrolled biometrics the item was added under (null:
   * none were enrolled, it never opens); Android, the item is sealed with the authenticated
   * keystore key.
   */
  biometricSet?: number | null;
}

/** Android: a keystore key that needs the biometric, bound to the set enrolled when it was made. */
interface AuthenticatedKeystoreKey {
  biometricSet: number | null;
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
  authenticationPrompt?: string;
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
  /** Android: the authenticated keystore keys, by alias. */
  readonly keystore = new Map<string, AuthenticatedKeystoreKey>();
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
    return this.keychain.get(itemName(os, key));
  }

  /** The names of the items kept behind the biometric. */
  itemsBehindBiometric(): string[] {
    return Array.from(this.keychain.entries())
      .filter(([, item]) => item.biometricSet !== undefined)
      .map(([name]) => name);
  }

  /** An item as an earlier build of the app added it (iOS: with the default accessibility). */
  putKeychainItem(os: DeviceOs, key: string, value: string, accessible?: AccessibilityName): void {
    this.keychain.set(itemName(os, key), {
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
    const keychain = os === 'ios' ? this.iosKeychain() : this.androidKeychain();
    const asyncCall = (name: string, call: () => Gated<unknown>) => this.runAsync(os, name, call);
    const syncCall = (name: string, call: () => Gated<unknown>) => this.runSync(os, name, call);
    return expoNativeModule({
      getValueWithKeyAsync: (key: string, options: SecureStoreOptions = {}) => asyncCall('getValueWithKeyAsync', () => keychain.read(key, options)),
      getValueWithKeySync: (key: string, options: SecureStoreOptions = {}) => syncCall('getValueWithKeySync', () => keychain.read(key, options)),
      setValueWithKeyAsync: (value: string, key: string, options: SecureStoreOptions = {}) =>
        asyncCall('setValueWithKeyAsync', () => keychain.write(value, key, options)),
      setValueWithKeySync: (value: string, key: string, options: SecureStoreOptions = {}) =>
        syncCall('setValueWithKeySync', () => keychain.write(value, key, options)),
      deleteValueWithKeyAsync: async (key: string, options: SecureStoreOptions = {}) => keychain.remove(key, options),
      // iOS asks LAContext, which refuses while the sensor is locked out; Android's BiometricManager does not say.
      canUseBiometricAuthentication: () => sensor().enrolled && !(os === 'ios' && sensor().lockedOut),
      ...(os === 'ios' ? IOS_ACCESSIBILITY : {}),
    });
  }

  /** An async call: the prompt it needs is shown and waited for; a cancel rejects. */
  private async runAsync(os: DeviceOs, functionName: string, call: () => Gated<unknown>): Promise<unknown> {
    const gated = this.inExpoCall(os, functionName, call);
    if (gated.prompt) {
      const answer = await sensor().prompt('ExpoSecureStore', gated.prompt.title);
      if (answer !== 'match') throw this.asExpoError(os, functionName, gated.prompt.cancelled());
    }
    return this.inExpoCall(os, functionName, gated.finish);
  }

  /** A sync call blocks the JS thread for its prompt: only a queued answer can answer it. */
  private runSync(os: DeviceOs, functionName: string, call: () => Gated<unknown>): unknown {
    const gated = this.inExpoCall(os, functionName, call);
    if (gated.prompt && sensor().promptNow('ExpoSecureStore', gated.prompt.title) !== 'match') {
      throw this.asExpoError(os, functionName, gated.prompt.cancelled());
    }
    return this.inExpoCall(os, functionName, gated.finish);
  }

  private inExpoCall<T>(os: DeviceOs, functionName: string, step: () => T): T {
    try {
      return step();
    } catch (error) {
      throw this.asExpoError(os, functionName, error);
    }
  }

  private asExpoError(os: DeviceOs, functionName: string, error: unknown): Error {
    if (error instanceof NativeException) return expoFunctionError(os, 'ExpoSecureStore', functionName, error.code, error.message);
    return error instanceof Error ? error : new Error(String(error));
  }

  /**
   * iOS: items by service (with ":auth" or ":no-auth", or none for a legacy item) and key; those
   * behind the biometric open for the set of biometrics they were added under.
   */
  private iosKeychain(): Keychain {
    const names = (key: string, options: SecureStoreOptions) => {
      const service = options.keychainService ?? 'app';
      return { plain: `${service}:no-auth/${key}`, authenticated: `${service}:auth/${key}`, legacy: `${service}/${key}` };
    };
    const title = (options: SecureStoreOptions) => options.authenticationPrompt ?? '';
    const userCanceled = () => new NativeException('ERR_KEY_CHAIN', 'User canceled the operation.');
    return {
      read: (key, options) => {
        this.checkKeychain(key);
        const name = names(key, options);
        const plain = this.keychain.get(name.plain);
        if (plain) return open(plain.value);
        const authenticated = this.keychain.get(name.authenticated);
        if (authenticated && opensForCurrentSet(authenticated)) {
          if (sensor().lockedOut) throw new NativeException('ERR_KEY_CHAIN', IOS_AUTH_FAILED);
          return { prompt: { title: title(options), cancelled: userCanceled }, finish: () => authenticated.value };
        }
        return open(this.keychain.get(name.legacy)?.value ?? null);
      },
      write: (value, key, options) => {
        this.checkKeychain(key);
        const name = names(key, options);
        const own = options.requireAuthentication ? name.authenticated : name.plain;
        const other = options.requireAuthentication ? name.plain : name.authenticated;
        if (options.requireAuthentication && !sensor().faceIdUsage) {
          throw new NativeException('ERR_MISSING_PLIST_KEY', 'You must set `NSFaceIDUsageDescription` in your Info.plist file to use the `requireAuthentication` option');
        }
        const existing = this.keychain.get(own);
        if (!existing) {
          // SecItemAdd, then the item's other forms go.
          this.keychain.set(own, {
            value,
            accessible: options.keychainAccessible ?? IOS_ACCESSIBILITY.WHEN_UNLOCKED,
            ...(options.requireAuthentication ? { biometricSet: sensor().currentSet } : {}),
          });
          this.keychain.delete(name.legacy);
          this.keychain.delete(other);
          return open(true);
        }
        // errSecDuplicateItem: SecItemUpdate changes the data only, and opens an item behind the
        // biometric as a read does.
        const update = () => {
          existing.value = value;
          return true;
        };
        if (existing.biometricSet === undefined) return open(update());
        if (!opensForCurrentSet(existing)) throw new NativeException('ERR_KEY_CHAIN', 'The specified item could not be found in the keychain.');
        if (sensor().lockedOut) throw new NativeException('ERR_KEY_CHAIN', IOS_AUTH_FAILED);
        return { prompt: { title: title(options), cancelled: userCanceled }, finish: update };
      },
      remove: async (key, options) => {
        // SecItemDelete for the legacy item, with and without authentication; its status is not looked at.
        if (this.keychainFails) return;
        const name = names(key, options);
        this.keychain.delete(name.legacy);
        this.keychain.delete(name.authenticated);
        this.keychain.delete(name.plain);
      },
    };
  }

  /**
   * Android: items in the "SecureStore" preferences under `<service>-<key>`, each sealed with
   * the service's keystore key with or without authentication; the authenticated keys are
   * bound to the biometrics enrolled when they were made.
   */
  private androidKeychain(): Keychain {
    const service = (options: SecureStoreOptions) => options.keychainService ?? 'key_v1';
    const alias = (options: SecureStoreOptions) => `AES/GCM/NoPadding:${service(options)}:keystoreAuthenticated`;
    const title = (options: SecureStoreOptions) => options.authenticationPrompt ?? ' ';
    const userCanceled = () => authenticationException('User canceled the authentication. Cancel');
    return {
      read: (key, options) => {
        this.checkKeychain(key);
        const name = `${service(options)}-${key}`;
        const item = this.keychain.get(name);
        if (!item) return open(null);
        if (item.biometricSet === undefined) return open(item.value);
        const keystoreKey = this.keystore.get(alias(options));
        if (!keystoreKey) {
          // "no corresponding KeyStore key": the item is removed.
          this.keychain.delete(name);
          return open(null);
        }
        // KeyPermanentlyInvalidatedException from the cipher's init: null, the item stays.
        if (keystoreKey.biometricSet !== sensor().currentSet) return open(null);
        this.assertCanPrompt();
        return { prompt: { title: title(options), cancelled: userCanceled }, finish: () => item.value };
      },
      write: (value, key, options) => {
        this.checkKeychain(key);
        const name = `${service(options)}-${key}`;
        const save = (biometricSet?: number | null) => {
          this.keychain.set(name, { value, accessible: undefined, ...(biometricSet === undefined ? {} : { biometricSet }) });
          return true;
        };
        if (!options.requireAuthentication) return open(save());
        const sealedUnder = this.authenticatedKeystoreKey(alias(options), service(options)).biometricSet;
        this.assertCanPrompt();
        return { prompt: { title: title(options), cancelled: userCanceled }, finish: () => save(sealedUnder) };
      },
      remove: async (key, options) => {
        this.checkKeychain(key);
        this.keychain.delete(`${service(options)}-${key}`);
      },
    };
  }

  /**
   * Android `getOrCreateKeyEntry` for a write behind the biometric. A key the enrolment since
   * invalidated (KeyPermanentlyInvalidatedException) goes with every item of the service it
   * sealed, and a new one is made.
   */
  private authenticatedKeystoreKey(alias: string, service: string): AuthenticatedKeystoreKey {
    const kept = this.keystore.get(alias);
    if (kept && kept.biometricSet === sensor().currentSet) return kept;
    if (kept) {
      this.keystore.delete(alias);
      for (const [name, item] of this.keychain) {
        if (item.biometricSet !== undefined && name.startsWith(`${service}-`)) this.keychain.delete(name);
      }
    }
    this.assertBiometricsSupport();
    const made = { biometricSet: sensor().currentSet };
    this.keystore.set(alias, made);
    return made;
  }

  /** Android `AuthenticationHelper.assertBiometricsSupport`. */
  private assertBiometricsSupport(): void {
    if (!sensor().hardware) {
      throw authenticationException('No hardware available for biometric authentication. Use expo-local-authentication to check if the device supports it');
    }
    if (!sensor().enrolled) throw authenticationException('No biometrics are currently enrolled');
  }

  /** Android `openAuthenticationPrompt`: one prompt at a time, biometrics enrolled, an Activity to show it in. */
  private assertCanPrompt(): void {
    if (sensor().promptUp) throw authenticationException('Authentication is already in progress');
    this.assertBiometricsSupport();
    const system = device().part<SystemPart>('system', () => {
      throw new Error('No system part on this device');
    });
    if (!system.hasActivity) throw authenticationException('Cannot display biometric prompt when the app is not in the foreground');
    // The prompt ends at once with ERROR_LOCKOUT.
    if (sensor().lockedOut) throw authenticationException(`Lockout. ${ANDROID_LOCKOUT}`);
  }

  private checkKeychain(key: string): void {
    if (this.keychainFails) throw new Error('The keychain refused the call');
    if (key.trim() === '') throw new NativeException('ERR_INVALID_KEY', 'Invalid key');
  }
}

/** What a keychain call does: at once, or once the biometric prompt it needs matched. */
interface Gated<T> {
  prompt?: { title: string; cancelled: () => NativeException };
  finish: () => T;
}

interface Keychain {
  read(key: string, options: SecureStoreOptions): Gated<string | null>;
  write(value: string, key: string, options: SecureStoreOptions): Gated<boolean>;
  remove(key: string, options: SecureStoreOptions): Promise<void>;
}

const open = <T>(value: T): Gated<T> => ({ finish: () => value });

/** A module's exception (Kotlin CodedException, Swift Exception): its code and its reason. */
class NativeException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** errSecAuthFailed: the item behind the biometric while the sensor is locked out. */
const IOS_AUTH_FAILED =
  'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.';

const authenticationException = (reason: string) => new NativeException('ERR_AUTHENTICATION', `Could not Authenticate the user: ${reason}`);

function sensor(): BiometricsPart {
  return device().part<BiometricsPart>('biometrics', () => {
    throw new Error('No biometrics part on this device');
  });
}

/** An item behind the biometric opens for the set of biometrics it was made under, while that set is enrolled. */
function opensForCurrentSet(item: KeychainItem): boolean {
  return item.biometricSet !== undefined && item.biometricSet !== null && item.biometricSet === sensor().currentSet;
}

/** Where an item without authentication of `key` in the default service is kept. */
function itemName(os: DeviceOs, key: string): string {
  return os === 'ios' ? `app:no-auth/${key}` : `key_v1-${key}`;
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
