/** Lets the user pick one picture from the gallery. */
export interface ImagePicker {
  /** The picked file's URI, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
  /**
   * Lets go of a picture `pickImage` handed out, once it has been read. The phone's picker hands
   * out a copy of its own in the app's cache, which is removed; the gallery's picture stays.
   */
  release(uri: string): Promise<void>;
}
