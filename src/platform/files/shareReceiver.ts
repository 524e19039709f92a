import type { Unsubscribe } from '../notifications/push';

/** A file shared into the app from another app. */
export interface SharedFile {
  path: string;
  fileName?: string;
  mimeType?: string;
}

/**
 * Pictures shared into the app: those that started it and those that arrive while it runs.
 *
 * The files that started the app stay with the receiver until the screen that acts on them
 * takes them: `initialFiles` only looks (any number of times), `takeInitialFiles` hands them
 * over once and forgets them, so a second take answers none. Files shared while no one listens
 * (the start-up and login screens) are kept with them for the next take.
 */
export interface ShareReceiver {
  initialFiles(): Promise<SharedFile[]>;
  takeInitialFiles(): Promise<SharedFile[]>;
  onFiles(listener: (files: SharedFile[]) => void): Unsubscribe;
  /** The app is done with these files (read or not): the receiver lets go of what it made for them. */
  release(files: readonly SharedFile[]): void;
}
