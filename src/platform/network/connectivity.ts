/** The device's network connection, as far as the system can tell. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device gets a connection back after having had none. Returns
   * the function that stops listening.
   */
  onOnline(listener: () => void): () => void;
}
