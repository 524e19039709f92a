/**
 * Pictures shared into the app: expo-share-intent 7.0.0's `ExpoShareIntentModule`. The camera
 * part reads their codes with expo-camera's picture scanner (`pictureScanner.ts`).
 *
 * Followed sources (node_modules/expo-share-intent):
 * - Android `ExpoShareIntentReactActivityLifecycleListener.kt`, `ExpoShareIntentSingleton.kt`:
 *   the Activity's onCreate keeps an intent that carries a type (a share) in a singleton of the
 *   process and marks it pending.
 * - Android `ExpoShareIntentModule.kt`: `getShareIntent(url)` clears the pending mark and
 *   handles the kept intent. `getFileInfo` first queries the content provider (`query(...)!!`:
 *   a provider that answers null throws, so the function rejects, sends no event, and the intent
 *   stays kept for the next call), then `getAbsolutePath` copies the file into the cache, which
 *   takes as long as the copy; a failed copy sends "onError" and leaves only the content URI,
 *   and "onChange" still follows. It sends "onStateChange" ("pending"), then "onChange" with
 *   `{ files: [info, ["type", "file"]] }` (ACTION_SEND puts the Pair into the array; Expo
 *   writes a Pair as a two-element array) and only then forgets the kept intent.
 *   `hasShareIntent` answers the pending mark, `clearShareIntent` forgets the kept intent.
 *   `OnNewIntent` (a share while the app runs) handles the new intent at once without keeping it.
 * - iOS `plugin/build/ios/ShareExtensionViewController.swift`: the share extension copies the
 *   picture into the App Group container (one it cannot copy is left out of the list), writes
 *   the list under `<scheme>ShareKey` in the group's UserDefaults and opens
 *   `<scheme>://dataUrl=<key>?nonce=<uuid>#media`.
 * - iOS `ExpoShareIntentModule.swift`: `getShareIntent(url)` reads the entry named by the link's
 *   host and sends "onChange" with it as a JSON string (JSONEncoder's: slashes escaped); a key
 *   without an entry answers nothing at all, a fragment it does not know sends "onError".
 *   `clearShareIntent(key)` removes the entry; `hasShareIntent` is always false.
 * - `build/ExpoShareIntentModule.js`: `requireOptionalNativeModule("ExpoShareIntentModule")`.
 * Events sent while no one listens are lost.
 */
import { device, type DevicePart, type ProcessContext } from '../boundary/device';
import { expoNativeModule, type ExpoModuleObject } from '../boundary/expoNativeModule';
import type { PictureScan, ScannablePicture } from './pictureScanner';

/** A picture in another app (the gallery) that the user shares into this one. */
export interface SharedPicture extends ScannablePicture {
  fileName: string;
  mimeType: string;
  sizeBytes: number;
}

export interface ShareOptions {
  /** Android: how long the module's copy of the picture into the cache takes. */
  copyMs?: number;
  /**
   * The picture cannot be read: on Android its content provider answers null to the module's
   * query; on iOS the share extension fails to copy it into the App Group.
   */
  unreadable?: boolean;
  /** Android: the provider answers, but the copy into the cache fails. */
  copyFails?: boolean;
}

/** The app's scheme (app config), which the config plugin writes into the share extension. */
const SCHEME = 'kelvora';
const SHARE_KEY = `${SCHEME}ShareKey`;
const ANDROID_CACHE_DIR = '/data/user/0/id.kelvora.wallet/cache';
const APP_GROUP_DIR = 'file:///private/var/mobile/Containers/Shared/AppGroup/5F1C2B9E-4D7A-4E31-9B0C-7A2E61D0C3F4';

/** A share intent as the Android system hands it to the Activity: ACTION_SEND with one stream. */
interface AndroidShareIntent {
  contentUri: string;
}

/** What a content provider on the phone serves at one address. */
interface ProvidedPicture {
  picture: SharedPicture;
  options: ShareOptions;
}

/** The singleton of one process (ExpoShareIntentSingleton). */
interface ProcessSingleton {
  intent: AndroidShareIntent | null;
  isPending: boolean;
}

type ShareModule = ExpoModuleObject<object>;

function requireString(call: string, value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw Object.assign(new TypeError(`Argument of '${call}' cannot be cast to type kotlin.String: ${String(value)}`), { code: 'ERR_ARGUMENT_CAST' });
  }
}

/** How Expo rejects for an exception the function did not expect. */
function functionCallError(call: string, cause: string): Error {
  return Object.assign(new Error(`Call to function 'ExpoShareIntentModule.${call}' has been rejected.\n→ Caused by: ${cause}`), {
    code: 'ERR_UNEXPECTED',
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Foundation's JSONEncoder output: no spaces, slashes escaped. */
function swiftJson(value: unknown): string {
  return JSON.stringify(value).replace(/\//g, '\\/');
}

/** `<scheme>://<host>?<query>#<fragment>` taken apart as Foundation's URL does. */
function linkParts(url: string): { host: string; fragment: string | null } {
  const match = /^[^:]+:\/\/([^/?#]*)[^#]*(?:#(.*))?$/.exec(url);
  return { host: match?.[1] ?? '', fragment: match?.[2] ?? null };
}

export class SharePart implements DevicePart {
  /** Android: the share intent the next Activity is created with. */
  private launchIntent: AndroidShareIntent | null = null;
  /** Android: pictures the content providers serve, by content URI. */
  readonly providers = new Map<string, ProvidedPicture>();
  /** Android: the module's copies in the app's cache folder, by path. */
  readonly cacheFiles = new Map<string, SharedPicture>();
  /** iOS: the App Group's UserDefaults (the share extension's lists, as JSON). */
  readonly appGroupDefaults = new Map<string, string>();
  /** iOS: the extension's copies in the App Group container, by file URL. */
  readonly appGroupFiles = new Map<string, SharedPicture>();
  /** Every url the app asked getShareIntent with, in order. */
  readonly asked: string[] = [];
  /** getShareIntent calls that found a share to read (a kept intent, an App Group entry). */
  reads = 0;
  /** The picture scanner's scans of this phone. */
  readonly scans: PictureScan[] = [];
  private shares = 0;
  private newIntent: ((intent: AndroidShareIntent) => void) | undefined;

  modulesFor(context: ProcessContext) {
    this.newIntent = undefined;
    const module = context.os === 'android' ? this.androidModule(context) : this.iosModule();
    return { expo: { ExpoShareIntentModule: module } };
  }

  /**
   * The user shares `picture` from another app while this one is not running: the share
   * starts it. Returns the link the system starts the app with (iOS), or null (Android: the
   * share is the Activity's intent, with no link).
   */
  shareToStart(picture: SharedPicture, options: ShareOptions = {}): string | null {
    if (this.os === 'ios') return this.runShareExtension(picture, options);
    this.launchIntent = this.provide(picture, options);
    return null;
  }

  /**
   * The user shares `picture` from another app while this one runs behind it. Android: the
   * module's OnNewIntent handles it (returns null); iOS: returns the link the extension opens,
   * which the system sends to the running app.
   */
  shareWhileRunning(picture: SharedPicture, options: ShareOptions = {}): string | null {
    if (this.os === 'ios') return this.runShareExtension(picture, options);
    if (options.unreadable) {
      // OnNewIntent has no one to reject to: the provider's null ends in a crash of the Activity.
      throw new Error('Not modelled: a null from the provider in OnNewIntent crashes the app');
    }
    const intent = this.provide(picture, options);
    if (!this.newIntent) throw new Error('No Activity of the app to deliver the share to');
    this.newIntent(intent);
    return null;
  }

  /** The phone's system: a share comes before the app's first process. */
  private get os() {
    return device().os;
  }

  /** The picture at a file or content address on the phone, for the picture scanner. */
  pictureAt(url: string): SharedPicture | undefined {
    if (url.startsWith('content://')) {
      const provided = this.providers.get(url);
      return provided && !provided.options.unreadable ? provided.picture : undefined;
    }
    return this.cacheFiles.get(url.replace(/^file:\/\//, '')) ?? this.appGroupFiles.get(url);
  }

  private provide(picture: SharedPicture, options: ShareOptions): AndroidShareIntent {
    this.shares += 1;
    const contentUri = `content://com.google.android.apps.photos.contentprovider/-1/1/content%3A%2F%2Fmedia%2Fexternal%2Fimages%2Fmedia%2F${1000 + this.shares}/ORIGINAL/NONE/${1000 + this.shares}`;
    this.providers.set(contentUri, { picture, options });
    return { contentUri };
  }

  private androidModule(context: ProcessContext): ShareModule {
    // The lifecycle listener runs at the Activity's onCreate; a headless start has none.
    const singleton: ProcessSingleton = { intent: null, isPending: false };
    if (!context.headless && this.launchIntent) {
      singleton.intent = this.launchIntent;
      singleton.isPending = true;
      this.launchIntent = null;
    }
    const module: ShareModule = expoNativeModule({
      getShareIntent: async (url: unknown) => {
        requireString('getShareIntent', url);
        this.asked.push(url);
        singleton.isPending = false;
        const intent = singleton.intent;
        if (!intent) return null;
        this.reads += 1;
        await this.handleShareIntent(module, intent);
        singleton.intent = null;
        return null;
      },
      clearShareIntent: (key: unknown) => {
        requireString('clearShareIntent', key);
        singleton.intent = null;
      },
      hasShareIntent: (key: unknown) => {
        requireString('hasShareIntent', key);
        return singleton.isPending;
      },
    });
    this.newIntent = (intent) => void this.handleShareIntent(module, intent);
    return module;
  }

  /** `handleShareIntent` for ACTION_SEND of one picture: query, copy into the cache, events. */
  private async handleShareIntent(module: ShareModule, intent: AndroidShareIntent): Promise<void> {
    const provided = this.providers.get(intent.contentUri);
    if (!provided || provided.options.unreadable) {
      throw functionCallError('getShareIntent', 'java.lang.NullPointerException');
    }
    const { picture, options } = provided;
    await delay(options.copyMs ?? 0);
    let filePath: string | null = `${ANDROID_CACHE_DIR}/${picture.fileName}`;
    if (options.copyFails) {
      module.emit('onError', { value: `cannot retreive absoluteFilePath for ${intent.contentUri}: Permission Denial: opening provider` });
      filePath = null;
    } else {
      this.cacheFiles.set(filePath, picture);
    }
    const info = {
      contentUri: intent.contentUri,
      filePath,
      fileName: picture.fileName,
      fileSize: String(picture.sizeBytes),
      mimeType: picture.mimeType,
      width: String(picture.width),
      height: String(picture.height),
      duration: null,
    };
    module.emit('onStateChange', { value: 'pending' });
    module.emit('onChange', { value: { files: [info, ['type', 'file']] } });
  }

  private iosModule(): ShareModule {
    const module: ShareModule = expoNativeModule({
      getShareIntent: async (url: unknown) => {
        requireString('getShareIntent', url);
        this.asked.push(url);
        const { host, fragment } = linkParts(url);
        if (fragment !== 'media' && fragment !== 'file') {
          module.emit('onError', { value: `file type is Invalid ${String(fragment)}` });
          return null;
        }
        const stored = this.appGroupDefaults.get(host.split('=').at(-1) ?? '');
        if (stored === undefined) return null;
        this.reads += 1;
        module.emit('onChange', { value: `{ "files": ${stored}, "type": "${fragment}" }` });
        return null;
      },
      clearShareIntent: (key: unknown) => {
        requireString('clearShareIntent', key);
        this.appGroupDefaults.delete(key);
      },
      hasShareIntent: (key: unknown) => {
        requireString('hasShareIntent', key);
        return false;
      },
    });
    return module;
  }

  /** The share extension: copies into the App Group, writes the list, returns the link it opens. */
  private runShareExtension(picture: SharedPicture, options: ShareOptions): string {
    this.shares += 1;
    const uuid = `0C9D4F2A-7B1E-4C3D-8E5F-${String(this.shares).padStart(12, '0')}`;
    const extension = picture.fileName.split('.').pop() ?? 'jpg';
    const path = `${APP_GROUP_DIR}/${uuid}.${extension}`;
    const files = [];
    if (!options.unreadable) {
      this.appGroupFiles.set(path, picture);
      files.push({
        path,
        fileName: picture.fileName,
        fileSize: picture.sizeBytes,
        width: picture.width,
        height: picture.height,
        mimeType: picture.mimeType,
        type: 0,
      });
    }
    this.appGroupDefaults.set(SHARE_KEY, swiftJson(files));
    return `${SCHEME}://dataUrl=${SHARE_KEY}?nonce=${uuid}#media`;
  }
}
