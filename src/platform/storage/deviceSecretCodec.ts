import { base64 } from './base64';
import type { RandomBytes } from './secureRandom';

/** Length of the device secret in bytes. */
export const DEVICE_SECRET_LENGTH = 32;

/** Where a device secret is kept as text (secure store, localStorage). */
export interface SecretSlot {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** The secret a stored text holds; undefined for anything that is not a secret of ours. */
export function decodeSecret(text: string | null): Uint8Array | undefined {
  if (text == null) return undefined;
  try {
    const bytes = base64.decode(text);
    return bytes.length === DEVICE_SECRET_LENGTH ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** A fresh random secret and its stored text; a short answer from the random source is refused. */
export function freshSecret(randomBytes: RandomBytes): { bytes: Uint8Array; text: string } {
  const bytes = randomBytes(DEVICE_SECRET_LENGTH);
  if (bytes.length !== DEVICE_SECRET_LENGTH) throw new Error('Random source returned a short secret');
  return { bytes, text: base64.encode(bytes) };
}

/**
 * The device secret, read from its slot or created there on first use. One lookup is shared by
 * concurrent callers so two first uses cannot create two secrets. A slot holding something that
 * is not a secret of ours is overwritten: nothing sealed with it could be opened anyway.
 */
export function createDeviceSecret(slot: SecretSlot, randomBytes: RandomBytes): () => Promise<Uint8Array> {
  let secret: Promise<Uint8Array> | undefined;

  async function load(): Promise<Uint8Array> {
    const stored = decodeSecret(await slot.read());
    if (stored) return stored;
    const created = freshSecret(randomBytes);
    await slot.write(created.text);
    return created.bytes;
  }

  return () => {
    secret ??= load().catch((error: unknown) => {
      secret = undefined;
      throw error;
    });
    return secret;
  };
}
