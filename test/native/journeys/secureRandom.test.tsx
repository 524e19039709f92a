import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { phone } from '../harness/phone';
import { launchSignedIn } from '../harness/signIn';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('the sealed password', () => {
  it("takes its device secret and nonce from the system's random source, in a debug build too", async () => {
    await launchSignedIn();

    // A 32-byte device secret and a 12-byte nonce at least: none of them from Math.random,
    // which expo-crypto's getRandomBytes falls back to in a debug build without the bridge.
    expect(phone().crypto.randomBytesDrawn).toBeGreaterThanOrEqual(44);
  });
});
