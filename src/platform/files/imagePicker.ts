/** Lets the user pick one picture from the gallery. */
export interface ImagePicker {
  /** The picked file's URI, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
}
