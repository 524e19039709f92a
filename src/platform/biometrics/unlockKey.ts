// The unlock key is a secret of the device secret's kind (32 random bytes, stored as Base64: see
// ../storage/deviceSecretCodec.ts), kept behind the biometric instead.

/** Mixed into the unlock key's cipher, so that it never equals a device-secret cipher. */
export const UNLOCK_KEY_PURPOSE = 'kelvora.biometric-unlock';
