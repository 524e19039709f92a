// Types only: Metro and vitest resolve this module's name to connectionPins.native.ts or
// connectionPins.web.ts.

/**
 * Public-key pinning of the app's own requests (the HTTP client's). The web views' loads are
 * not covered: they go through the system's web engine, which checks certificates its own way.
 */
export interface ConnectionPins {
  /**
   * Pins `host` (exactly, not its subdomains) to `pins`, SHA-256 hashes of the public keys in
   * Base64. Resolves once requests made after it are checked; rejects where the platform refuses.
   */
  pin(host: string, pins: readonly string[]): Promise<void>;
}

export declare function createConnectionPins(): ConnectionPins;
