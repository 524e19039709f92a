import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

describe('the sealed password', () => {
  it("takes its device secret and nonce from the system's random source, in a debug build too", async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const { screen, fireEvent } = app.rtl;
    fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByText('Login'));
    await settle(app, 2500);

    // A 32-byte device secret and a 12-byte nonce at least: none of them from Math.random,
    // which expo-crypto's getRandomBytes falls back to in a debug build without the bridge.
    expect(phone().crypto.randomBytesDrawn).toBeGreaterThanOrEqual(44);
  });
});
