/*
 * Serves the Files port from expo-file-system, building a new File or Directory from the path at
 * each call, so nothing is remembered between calls.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './files';

function folderUri(directory: Directory): string {
  return directory.uri.endsWith('/') ? directory.uri : `${directory.uri}/`;
}

/** The app's folders through expo-file-system. Android offers no external app folder here. */
export function createFiles(): Files {
  return {
    documentDirectory: () => folderUri(Paths.document),
    temporaryDirectory: () => folderUri(Paths.cache),
    makeDirectory: async (path) => {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    write: async (path, bytes) => {
      // Nothing is awaited, yet the async arrow still turns a throw into a rejected promise.
      new File(path).write(bytes);
    },
    read: (path) => new File(path).bytes(),
    exists: async (path) => new File(path).exists,
    remove: async (path) => {
      const file = new File(path);
      // The check makes removing an absent file a quiet no-op.
      if (file.exists) file.delete();
    },
    displayUri: async (path) => path,
    uploadSource: async (path) => ({ kind: 'uri', uri: path }),
  } satisfies Files;
}
