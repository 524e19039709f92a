// Stands in for the device's app folders: the browser's origin private file system.
import type { Files } from './files';

/**
 * Turns opfs:/ paths into handles of the browser's private storage. A path is split and checked
 * first, then its folders are walked down from the root, and for file access the last part names
 * the file. The only state kept is the map of object URLs handed out for display.
 */
const SCHEME = 'opfs:/';
const DOCUMENTS = `${SCHEME}documents/`;
const TEMPORARY = `${SCHEME}cache/`;

function segments(path: string): string[] {
  if (!path.startsWith(SCHEME)) throw new Error(`not a simulator file path: ${path}`);
  // Empty parts are dropped, so a closing slash adds nothing: opfs:/cache/a.jpg gives cache and
  // a.jpg, opfs:/cache/ gives cache alone.
  const parts = path.slice(SCHEME.length).split('/').filter((part) => part !== '');
  // Paths are our own, but a name from outside must not climb out of its folder.
  if (parts.some((part) => part === '.' || part === '..')) throw new Error(`invalid file path: ${path}`);
  return parts;
}

async function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let handle = await navigator.storage.getDirectory();
  for (const part of parts) handle = await handle.getDirectoryHandle(part, { create });
  return handle;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`no file name in ${path}`);
  // Folders are looked up without creating them, even for a write, so makeDirectory has to come
  // first or this rejects.
  return (await folder(parts, false)).getFileHandle(name, { create });
}

async function readFile(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

/** Simulator folders in the origin private file system; object URLs are reused until the file changes. */
export function createFiles(): Files {
  const shown = new Map<string, { url: string; modified: number; size: number }>();
  return {
    documentDirectory: () => DOCUMENTS,
    temporaryDirectory: () => TEMPORARY,
    makeDirectory: async (path) => {
      await folder(segments(path), true);
    },
    write: async (path, bytes) => {
      const writable = await (await fileHandle(path, true)).createWritable();
      await writable.write(new Uint8Array(bytes));
      // The new content takes the file's place only once the stream is closed.
      await writable.close();
    },
    read: async (path) => new Uint8Array(await (await readFile(path)).arrayBuffer()),
    exists: async (path) => {
      try {
        await fileHandle(path);
        return true;
      } catch {
        // A malformed path or one that names a folder also ends here as false.
        return false;
      }
    },
    remove: async (path) => {
      const parts = segments(path);
      const name = parts.pop();
      if (name === undefined) throw new Error(`no file name in ${path}`);
      try {
        await (await folder(parts, false)).removeEntry(name);
      } catch (error) {
        // Already gone, or its folder never made.
        if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
      }
      const known = shown.get(path);
      // Reached for a file already gone too, so its URL does not keep the old data alive.
      if (known) URL.revokeObjectURL(known.url);
      shown.delete(path);
    },
    displayUri: async (path) => {
      const file = await readFile(path);
      const known = shown.get(path);
      // A changed time or size counts as a rewrite: the old URL is revoked and callers must use
      // the new one.
      if (known && known.modified === file.lastModified && known.size === file.size) return known.url;
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(file);
      shown.set(path, { url, modified: file.lastModified, size: file.size });
      return url;
    },
    uploadSource: async (path) => ({ kind: 'blob', blob: await readFile(path) }),
  } satisfies Files;
}
