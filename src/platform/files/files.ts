/**
 * App folders and file access. Paths are texts: `file://` URIs on a device, `opfs:/` paths in the
 * simulator; a folder path ends with "/". Pictures pass between screens as such paths.
 */
export interface Files {
  /** The app's own document folder, kept until the app is removed. */
  documentDirectory(): string;
  /** A folder the system may empty when it needs the space. */
  temporaryDirectory(): string;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** Writes the whole file, replacing one of the same name; its folder must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a file that is not there is no error. */
  remove(path: string): Promise<void>;
  /** An address a picture component can show: the path itself on a device, an object URL in the simulator. */
  displayUri(path: string): Promise<string>;
  /** What a multipart upload sends for the file without our code reading it into memory. */
  uploadSource(path: string): Promise<FileUploadSource>;
}

/** A device request streams the file from its URI; a browser request sends the File (a Blob). */
export type FileUploadSource = { kind: 'uri'; uri: string } | { kind: 'blob'; blob: Blob };
