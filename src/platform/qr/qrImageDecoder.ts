/** Reads a QR code out of a picture file. */
export interface QrImageDecoder {
  /** The text of the first code found, or null when the picture holds none. */
  decode(uri: string): Promise<string | null>;
}
