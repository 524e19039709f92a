/*
 * Drives the device push adapter over a double of React Native Firebase, and once through the
 * session's PushTokenSource. The double is imported directly here and also stands in for the
 * library, so what a test does to it reaches the adapter. Each test resets the double for a
 * platform, creates the adapter, triggers native events, and then advances the fake clock so that
 * pending promises and waits settle before the results are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PushTokenSource, TOKEN_WAIT_MS } from '../../../src/session/pushTokenSource';
import { firebaseMessagingDouble, type DoubleRemoteMessage } from '../../doubles/firebaseMessaging';

// The device push adapter over React Native Firebase's own rules (its double).
const phone = vi.hoisted(() => ({ os: 'android' as 'android' | 'ios' }));
vi.mock('@react-native-firebase/messaging', () => import('../../doubles/firebaseMessaging'));
vi.mock('expo-notifications', () => import('../../doubles/expoNotifications'));
vi.mock('react-native', () => ({
  Platform: {
    get OS() {
      return phone.os;
    },
    Version: 30,
  },
}));

const MESSAGE: DoubleRemoteMessage = { messageId: '0:1766221000%abc', notification: { title: 'Promo', body: 'Cashback 50%' }, data: { id: 'promo-7' } };
/**
 * MESSAGE as the app's listeners get it: notification and data unchanged, while the message id
 * moves under `topLevel`.
 */
const HANDED = { notification: { title: 'Promo', body: 'Cashback 50%' }, data: { id: 'promo-7' }, topLevel: { messageId: MESSAGE.messageId } };

/**
 * The platform and the double are set before the adapter is created, so nothing it does on
 * creation sees the state of the test before.
 */
async function pushMessaging(os: 'android' | 'ios') {
  phone.os = os;
  firebaseMessagingDouble.reset(os);
  const { createPushMessaging } = await import('../../../src/platform/notifications/push.native');
  return createPushMessaging();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device push messaging', () => {
  it.each<{ os: 'android' | 'ios'; first: string | null; later: string }>([
    { os: 'android', first: 'fcm-token-1', later: 'fcm-token-1' },
    // iOS refuses the token until the phone is registered with APNs, then announces it.
    { os: 'ios', first: null, later: 'fcm-token-1' },
  ])('on $os the session check gets the token at once or goes on without it', async ({ os, first, later }) => {
    const tokens = new PushTokenSource(await pushMessaging(os));
    let answer: string | null | undefined;
    // Not awaited, because the fake clock has to be advanced for it to settle. `answer` stays
    // undefined until then, which keeps "no answer yet" apart from the answer null that iOS gives.
    void tokens.request().then((token) => (answer = token));
    // Advancing by 0 runs the pending promise steps without using up any of TOKEN_WAIT_MS, so
    // `first` is what the caller gets with no waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(first);
    // The registration comes after the request was already answered with null; the token must
    // still end up in `latest`.
    if (os === 'ios') firebaseMessagingDouble.registerWithApns();
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    expect(tokens.latest).toBe(later);
  });

  it.each<{ name: string; listenLater: boolean; heard: unknown[] }>([
    // The native side keeps the event until JavaScript listens, which it does once the module is made.
    { name: 'a message that came before the module was made reaches the first listener', listenLater: false, heard: [HANDED] },
    // Then the library hands each event to the listeners of that moment only.
    { name: 'a message that came while the app had no listener is lost', listenLater: true, heard: [] },
  ])('foreground messages: $name', async ({ listenLater, heard }) => {
    const push = await pushMessaging('android');
    firebaseMessagingDouble.deliverForeground(MESSAGE);
    const got: unknown[] = [];
    if (listenLater) {
      // The awaited call and the advance by 0 let the waiting event go out before `onMessage`
      // registers. Without this pause the row would behave like the one above it, where the
      // listener is added in the same turn.
      await push.subscribeToTopic('promo');
      await vi.advanceTimersByTimeAsync(0);
    }
    push.onMessage((message) => got.push(message));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(heard);
  });

  it('hands each new token and each tap in the tray to the listeners; a tap is no launch message later', async () => {
    const push = await pushMessaging('android');
    firebaseMessagingDouble.activity = { intentMessage: null };
    expect(await push.getInitialMessage()).toBeNull();
    const got: unknown[] = [];
    const stops = [push.onTokenRefresh((token) => got.push(token)), push.onMessageOpenedApp((message) => got.push(message))];
    firebaseMessagingDouble.rotateToken('fcm-token-2');
    firebaseMessagingDouble.openFromTray(MESSAGE);
    await vi.advanceTimersByTimeAsync(0);
    // Both listeners are removed before the third token, so its absence from `got` shows that the
    // returned stop functions work.
    for (const stop of stops) stop();
    firebaseMessagingDouble.rotateToken('fcm-token-3');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['fcm-token-2', HANDED]);
    // The library also keeps the tap as its initial notification; the app took it by the event.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
