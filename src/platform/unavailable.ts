/**
 * A device facility the running target has no adapter for. Thrown by the fallback port, so a
 * missing facility fails loudly where it is used instead of answering nothing.
 */
export class UnavailableError extends Error {
  override name = 'UnavailableError';

  constructor(
    /** The port, as named in `Platform` ("camera", "tones" ...). */
    readonly port: string,
    /** The operation that was called. */
    readonly method: string,
  ) {
    super(`${port}.${method} is unavailable on this target`);
  }
}

/** Every operation of port `T`, each marked true: the compiler then insists on all of them. */
export type PortMethods<T> = { readonly [K in keyof T]-?: true };

/**
 * A stand-in for port `T` on a target without an adapter: each operation throws
 * UnavailableError naming the port and the operation, synchronously (the caller's `await`
 * turns it into a rejection).
 */
export function unavailablePort<T extends object>(port: string, methods: PortMethods<T>): T {
  const fallback: Record<string, () => never> = {};
  for (const method of Object.keys(methods)) {
    fallback[method] = () => {
      throw new UnavailableError(port, method);
    };
  }
  return fallback as T;
}
