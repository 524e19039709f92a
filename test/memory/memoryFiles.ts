/*
 * Keeps file bytes in a map by full path and folders in a set whose entries end in "/". Writing
 * needs the parent folder in that set, so makeDirectory comes first for anything below the two
 * starting folders. Reads and uploads take copies of the stored bytes.
 */
import type { FileUploadSource, Files } from '../../src/platform/files/files';

function parentOf(path: string): string {
  // Keeps the trailing slash, so the result matches a `folders` entry: "mem:/cache/a.png" gives
  // "mem:/cache/".
  return path.slice(0, path.lastIndexOf('/') + 1);
}

function asFolder(path: string): string {
  return path.endsWith('/') ? path : `${path}/`;
}

/**
 * Files in memory under "mem:/documents/" and "mem:/cache/". As on a device, a write into a
 * folder that was never made fails, and a read of a missing file fails.
 */
export class MemoryFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['mem:/documents/', 'mem:/cache/']);

  documentDirectory(): string {
    return 'mem:/documents/';
  }

  temporaryDirectory(): string {
    return 'mem:/cache/';
  }

  async makeDirectory(path: string): Promise<void> {
    let folder = asFolder(path);
    // Climbs until a known folder, whose ancestors are already present: "mem:/cache/a/b" adds
    // "mem:/cache/a/b/", then "mem:/cache/a/".
    while (folder !== 'mem:/' && !this.folders.has(folder)) {
      this.folders.add(folder);
      folder = parentOf(folder.slice(0, -1));
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.folders.has(parentOf(path))) throw new Error(`no such folder: ${parentOf(path)}`);
    // Copied so that later changes to the caller's array leave the file alone.
    this.files.set(path, Uint8Array.from(bytes));
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return Uint8Array.from(bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(asFolder(path));
  }

  async remove(path: string): Promise<void> {
    // A missing path is no error, and folders stay.
    this.files.delete(path);
  }

  async displayUri(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`no such file: ${path}`);
    return path;
  }

  async uploadSource(path: string): Promise<FileUploadSource> {
    return { kind: 'blob', blob: new Blob([new Uint8Array(await this.read(path))]) };
  }
}
