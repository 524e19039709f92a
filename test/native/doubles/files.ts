/**
 * Files and the gallery: expo-file-system's `FileSystem` module (its `FileSystemFile` and
 * `FileSystemDirectory` shared-object classes, which the library's `File` and `Directory`
 * extend) and expo-image-picker's `ExponentImagePicker`. Followed from
 * - expo-file-system/src (File.ts, Directory.ts, Paths.ts, ExpoFileSystem.ts),
 *   android/.../filesystem/FileSystemModule.kt, FileSystemFile.kt, FileSystemDirectory.kt,
 *   FileSystemPath.kt; ios/FileSystemModule.swift, FileSystemFile.swift,
 *   FileSystemDirectory.swift, FileSystemPath.swift;
 * - expo-image-picker/src (ImagePicker.ts), android/.../imagepicker/ImagePickerModule.kt,
 *   ImagePickerUtils.kt (copies into cacheDir/ImagePicker), ios/ImagePickerModule.swift,
 *   MediaHandler.swift.
 *
 * The file store is the phone's: it outlives the app's process. Unkind paths kept: writing into
 * a folder that does not exist fails (Android's createNewFile, iOS's Data.write); reading or
 * deleting a missing file throws; a folder made twice without `idempotent` throws; iOS takes
 * only file: URLs. The gallery answers with what the journey chose (a picture or a cancel);
 * the picked picture is a copy the picker made in the app's cache.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';
import type { ScannablePicture } from './pictureScanner';

const APP_ID = 'id.kelvora.wallet';
const IOS_CONTAINER = 'file:///var/mobile/Containers/Data/Application/5B0D9C2E-7A41-4E3B-9F1A-2C6D8E0F4A17/';

/** The app's folders as each system names them (FileSystemModule's constants). */
export const APP_FOLDERS: Record<DeviceOs, { document: string; cache: string; bundle: string }> = {
  android: {
    document: `file:///data/user/0/${APP_ID}/files/`,
    cache: `file:///data/user/0/${APP_ID}/cache/`,
    bundle: 'asset://',
  },
  ios: {
    document: `${IOS_CONTAINER}Documents/`,
    cache: `${IOS_CONTAINER}Library/Caches/`,
    bundle: `file:///private/var/containers/Bundle/Application/0C4A/${APP_ID}.app/`,
  },
};

/** A picture in the gallery, as the picker hands it back. */
export interface GalleryPicture {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
  /** The text of the QR code the picture shows (null or absent: none), for the picture scanner. */
  qr?: string | null;
}

/** A path without its trailing slash and with "." and ".." resolved (URL standardisation). */
function standardize(uri: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(uri);
  if (!match) return uri.replace(/\/+$/, '');
  const [, scheme, rest] = match as unknown as [string, string, string];
  const segments: string[] = [];
  for (const segment of rest.split('/')) {
    if (segment === '..') segments.pop();
    else if (segment !== '.' && segment !== '') segments.push(segment);
  }
  return `${scheme}/${segments.join('/')}`.replace(/^file:\/\/\/?/, 'file:///');
}

/**
 * Where a URI lands on the disk: the standardized URI with its percent-escapes read, as both
 * systems turn a file URL into a path (`ktp%2001.jpg` and `ktp 01.jpg` name one file).
 */
function diskPath(uri: string): string {
  const path = standardize(uri);
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function asBytes(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? new Uint8Array(Buffer.from(content, 'utf8')) : new Uint8Array(content);
}

/** What Expo's runtime makes of a native exception: an Error with the exception's code. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

export class FilesPart implements DevicePart {
  /** File contents by standardized URI. */
  readonly files = new Map<string, Uint8Array>();
  /** Folders by standardized URI (no trailing slash). */
  readonly folders = new Set<string>();
  /** What the next gallery visit ends with: a picture, or null for the user's cancel. */
  nextPick: GalleryPicture | null = null;
  private os: DeviceOs = 'android';
  private pickCount = 0;
  /** What the picker's copies show, by standardized URI. */
  private readonly pickedPictures = new Map<string, ScannablePicture>();

  modulesFor(context: ProcessContext) {
    this.os = context.os;
    const folders = APP_FOLDERS[context.os];
    this.addFolderTree(folders.document);
    this.addFolderTree(folders.cache);
    return { expo: { FileSystem: this.fileSystemModule(), ExponentImagePicker: this.imagePickerModule() } };
  }

  /** The bytes at a file URI (what the networking layer streams), undefined when there is no file. */
  readUri(uri: string): Uint8Array | undefined {
    return this.files.get(diskPath(uri));
  }

  /** A picker's copy still on disk, as the picture scanner sees it; undefined for any other file. */
  pictureAt(uri: string): ScannablePicture | undefined {
    const path = diskPath(uri);
    return this.files.has(path) ? this.pickedPictures.get(path) : undefined;
  }

  /**
   * A file another native library writes into the app's folders (the camera's pictures): its
   * folders are made as that library makes them.
   */
  putFile(uri: string, bytes: Uint8Array): void {
    const path = diskPath(uri);
    this.addFolderTree(parentOf(path));
    this.files.set(path, new Uint8Array(bytes));
  }

  /** The files inside a folder and its sub-folders. */
  filesUnder(folderUri: string): string[] {
    const folder = `${diskPath(folderUri)}/`;
    return [...this.files.keys()].filter((path) => path.startsWith(folder));
  }

  /**
   * Whether the system copies the file into the user's backups: on iOS everything in the
   * container but Library/Caches and tmp; on Android Auto Backup's default, the app's files
   * (its cache and no_backup folders stay out).
   */
  isBackedUp(uri: string): boolean {
    const path = diskPath(uri);
    if (this.os === 'ios') {
      const container = standardize(IOS_CONTAINER);
      return path.startsWith(`${container}/`) && !path.startsWith(`${container}/Library/Caches/`) && !path.startsWith(`${container}/tmp/`);
    }
    return path.startsWith(`${standardize(APP_FOLDERS.android.document)}/`);
  }

  /** The app's folder of the given kind on this phone. */
  folder(kind: 'document' | 'cache'): string {
    return APP_FOLDERS[this.os][kind];
  }

  private addFolderTree(uri: string): void {
    let path = diskPath(uri);
    while (path.length > 'file://'.length && !this.folders.has(path)) {
      this.folders.add(path);
      path = parentOf(path);
    }
  }

  private missingFolderError(path: string): Error {
    return this.os === 'android'
      ? nativeError('ERR_FILE_SYSTEM_UNABLE_TO_CREATE', `java.io.IOException: No such file or directory: ${path}`)
      : nativeError('ERR_FILE_SYSTEM_UNABLE_TO_WRITE', `The folder “${baseName(parentOf(path))}” doesn’t exist.`);
  }

  private writeFile(path: string, content: string | Uint8Array, append: boolean): void {
    if (this.folders.has(path)) throw nativeError('ERR_FILE_SYSTEM_INVALID_TYPE', 'A folder with the same name already exists');
    if (!this.folders.has(parentOf(path))) throw this.missingFolderError(path);
    const bytes = asBytes(content);
    const before = append ? this.files.get(path) : undefined;
    this.files.set(path, before ? new Uint8Array([...before, ...bytes]) : bytes);
  }

  private readFile(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) {
      throw this.os === 'android'
        ? nativeError('ERR_FILE_SYSTEM_UNABLE_TO_READ', `java.io.FileNotFoundException: ${path.replace(/^file:\/\//, '')}: open failed: ENOENT (No such file or directory)`)
        : nativeError('ERR_FILE_SYSTEM_UNABLE_TO_READ', `The file “${baseName(path)}” couldn’t be opened because there is no such file.`);
    }
    return new Uint8Array(bytes);
  }

  private deletePath(path: string): void {
    if (this.files.delete(path)) return;
    if (!this.folders.has(path)) throw nativeError('ERR_FILE_SYSTEM_UNABLE_TO_DELETE', `Unable to delete '${path}': path does not exist`);
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
    for (const folder of [...this.folders]) if (folder === path || folder.startsWith(`${path}/`)) this.folders.delete(folder);
  }

  private makeFolder(path: string, options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean }): void {
    if (this.files.has(path)) throw nativeError('ERR_FILE_SYSTEM_INVALID_TYPE', 'A file with the same name already exists');
    if (this.folders.has(path)) {
      if (options.idempotent) return;
      if (!options.overwrite) throw nativeError('ERR_FILE_SYSTEM_UNABLE_TO_CREATE', `Unable to create directory: it already exists`);
      this.deletePath(path);
    }
    if (!options.intermediates && !this.folders.has(parentOf(path))) throw this.missingFolderError(path);
    this.addFolderTree(path);
  }

  private checkFileUrl(uri: string): void {
    // FileSystemFile.swift / FileSystemDirectory.swift validatePath: file URLs only. Android takes any URI.
    if (this.os === 'ios' && !uri.startsWith('file://')) throw nativeError('ERR_WRONG_TYPE', 'tried to create a file with a non-file URL');
  }

  private fileSystemModule(): object {
    const part = this;
    const SharedObject = globalThis.expo.SharedObject as unknown as new () => object;
    const folders = APP_FOLDERS[this.os];

    class FileSystemFile extends SharedObject {
      private readonly path: string;
      private readonly address: string;
      constructor(uri: string) {
        super();
        this.address = standardize(uri);
        this.path = diskPath(uri);
      }
      get uri(): string {
        return this.address;
      }
      get exists(): boolean {
        return part.files.has(this.path);
      }
      get size(): number {
        return part.readFile(this.path).byteLength;
      }
      get type(): string | null {
        const extension = this.path.slice(this.path.lastIndexOf('.') + 1).toLowerCase();
        return ({ png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' } as Record<string, string>)[extension] ?? null;
      }
      validatePath(): void {
        part.checkFileUrl(this.path);
      }
      write(content: string | Uint8Array, options?: { append?: boolean }): void {
        part.writeFile(this.path, content, options?.append ?? false);
      }
      create(options: { intermediates?: boolean; overwrite?: boolean } = {}): void {
        if (part.files.has(this.path) && !options.overwrite) throw nativeError('ERR_FILE_SYSTEM_UNABLE_TO_CREATE', 'it already exists');
        if (options.intermediates) part.addFolderTree(parentOf(this.path));
        part.writeFile(this.path, new Uint8Array(0), false);
      }
      async bytes(): Promise<Uint8Array> {
        return part.readFile(this.path);
      }
      bytesSync(): Uint8Array {
        return part.readFile(this.path);
      }
      async text(): Promise<string> {
        return Buffer.from(part.readFile(this.path)).toString('utf8');
      }
      textSync(): string {
        return Buffer.from(part.readFile(this.path)).toString('utf8');
      }
      async base64(): Promise<string> {
        return Buffer.from(part.readFile(this.path)).toString('base64');
      }
      delete(): void {
        part.deletePath(this.path);
      }
      info(): { exists: boolean; uri: string; size?: number } {
        const bytes = part.files.get(this.path);
        return bytes ? { exists: true, uri: this.address, size: bytes.byteLength } : { exists: false, uri: this.address };
      }
    }

    class FileSystemDirectory extends SharedObject {
      private readonly path: string;
      private readonly address: string;
      constructor(uri: string) {
        super();
        this.address = standardize(uri);
        this.path = diskPath(uri);
      }
      get uri(): string {
        // Both systems hand a folder back with its trailing slash.
        return `${this.address}/`;
      }
      get exists(): boolean {
        return part.folders.has(this.path);
      }
      validatePath(): void {
        part.checkFileUrl(this.path);
      }
      create(options: { intermediates?: boolean; idempotent?: boolean; overwrite?: boolean } = {}): void {
        part.makeFolder(this.path, options);
      }
      delete(): void {
        part.deletePath(this.path);
      }
      listAsRecords(): { isDirectory: boolean; uri: string }[] {
        if (!part.folders.has(this.path)) throw nativeError('ERR_FILE_SYSTEM_UNABLE_TO_READ', `Directory '${this.path}' does not exist`);
        const inside = (path: string) => parentOf(path) === this.path;
        return [
          ...[...part.folders].filter(inside).map((uri) => ({ isDirectory: true, uri: `${uri}/` })),
          ...[...part.files.keys()].filter(inside).map((uri) => ({ isDirectory: false, uri })),
        ];
      }
      info(): { exists: boolean; uri: string } {
        return { exists: part.folders.has(this.path), uri: `${this.address}/` };
      }
    }

    const unsupported = () => Promise.reject(nativeError('ERR_NOT_AVAILABLE', 'Not on this phone'));
    return expoNativeModule({
      documentDirectory: folders.document,
      cacheDirectory: folders.cache,
      bundleDirectory: folders.bundle,
      totalDiskSpace: 64 * 1024 ** 3,
      availableDiskSpace: 12 * 1024 ** 3,
      FileSystemFile,
      FileSystemDirectory,
      info: (uri: string) => {
        const path = diskPath(uri);
        return { exists: part.files.has(path) || part.folders.has(path), isDirectory: part.folders.has(path) };
      },
      downloadFileAsync: unsupported,
      cancelDownloadAsync: () => undefined,
      pickDirectoryAsync: unsupported,
      pickFileAsync: unsupported,
    });
  }

  /**
   * The library picker: Android's photo picker and iOS's PHPicker need no permission; the
   * picture comes back as a copy in cache/ImagePicker, named by a fresh UUID.
   */
  private imagePickerModule(): object {
    const part = this;
    const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
    return expoNativeModule({
      getMediaLibraryPermissionsAsync: async () => ({ ...granted, accessPrivileges: 'all' }),
      requestMediaLibraryPermissionsAsync: async () => ({ ...granted, accessPrivileges: 'all' }),
      getCameraPermissionsAsync: async () => granted,
      requestCameraPermissionsAsync: async () => granted,
      getPendingResultAsync: async () => [],
      launchCameraAsync: () => Promise.reject(nativeError('ERR_CAMERA_UNAVAILABLE', 'No camera for the picker on this phone')),
      async launchImageLibraryAsync(options: { base64?: boolean } = {}) {
        const picture = part.nextPick;
        if (!picture) return { canceled: true, assets: null };
        part.pickCount += 1;
        const folder = `${diskPath(part.folder('cache'))}/ImagePicker`;
        part.addFolderTree(folder);
        const extension = picture.mimeType === 'image/png' ? 'png' : 'jpg';
        const uri = `${folder}/${String(part.pickCount).padStart(8, '0')}-0000-4000-8000-000000000000.${extension}`;
        part.files.set(uri, new Uint8Array(picture.bytes));
        part.pickedPictures.set(uri, { width: picture.width, height: picture.height, qr: picture.qr ?? null });
        return {
          canceled: false,
          assets: [
            {
              uri,
              width: picture.width,
              height: picture.height,
              type: 'image',
              fileName: picture.fileName,
              fileSize: picture.bytes.byteLength,
              mimeType: picture.mimeType,
              assetId: null,
              exif: null,
              base64: options.base64 ? Buffer.from(picture.bytes).toString('base64') : null,
              duration: null,
            },
          ],
        };
      },
    });
  }
}
