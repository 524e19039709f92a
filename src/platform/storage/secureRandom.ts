/** Fills a fresh array of `length` bytes from a cryptographically secure source. */
export type RandomBytes = (length: number) => Uint8Array;

interface CryptoLike {
  getRandomValues<T extends ArrayBufferView>(array: T): T;
}

/** The runtime's Web Crypto random source, or undefined where the engine has none. */
export function webCryptoRandom(): RandomBytes | undefined {
  const crypto = (globalThis as { crypto?: Partial<CryptoLike> }).crypto;
  if (typeof crypto?.getRandomValues !== 'function') return undefined;
  const getRandomValues = crypto.getRandomValues.bind(crypto);
  return (length) => {
    const bytes = new Uint8Array(length);
    // getRandomValues fills at most 65536 bytes per call.
    for (let offset = 0; offset < length; offset += 65536) {
      getRandomValues(bytes.subarray(offset, Math.min(length, offset + 65536)));
    }
    return bytes;
  };
}

/**
 * Random bytes from `crypto.getRandomValues`. Throws when the runtime lacks it: there is no
 * acceptable weaker fallback for nonces and secrets.
 */
export const secureRandomBytes: RandomBytes = (length) => {
  const random = webCryptoRandom();
  if (!random) throw new Error('This runtime has no secure random source (crypto.getRandomValues)');
  return random(length);
};
