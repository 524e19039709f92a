/**
 * An operation the running target has no way to do (a browser has no settings page for the app
 * to open). The adapter throws it, so the call fails loudly where it is used instead of answering
 * nothing.
 */
export class UnavailableError extends Error {
  override name = 'UnavailableError';

  constructor(
    /** The port, as named in `Platform` ("camera", "contacts" ...). */
    readonly port: string,
    /** The operation that was called. */
    readonly method: string,
  ) {
    super(`${port}.${method} is unavailable on this target`);
  }
}
