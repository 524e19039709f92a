import type { Unsubscribe } from './push';

/** A file shared into the app from another app. */
export interface SharedFile {
  path: string;
  fileName?: string;
  mimeType?: string;
}

/** Pictures shared into the app: those that started it and those that arrive while it runs. */
export interface ShareReceiver {
  initialFiles(): Promise<SharedFile[]>;
  onFiles(listener: (files: SharedFile[]) => void): Unsubscribe;
}
