/*
 * Runs the Android adapter's `initialise` against a double of expo-notifications that records the
 * channels created and the errors logged. The double is module state, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { expoNotifications, resetExpoNotifications } from '../../doubles/expoNotifications';

// The device adapter on Android, through the library's double.
vi.mock('expo-notifications', () => import('../../doubles/expoNotifications'));
vi.mock('react-native', () => ({ Platform: { OS: 'android' } }));

beforeEach(() => resetExpoNotifications());

describe('device local notifications on Android', () => {
  it("creates the app's channel with the system's default sound, and no error in the log", async () => {
    const { createLocalNotifications } = await import('../../../src/platform/notifications/localNotifications.native');
    await createLocalNotifications().initialise(() => {});
    // The whole list is compared, so a second channel would fail the test as well.
    expect(expoNotifications.channels.map(({ id, sound }) => ({ id, sound }))).toEqual([{ id: '1', sound: 'system default' }]);
    // Options beyond the ones named here are allowed.
    expect(expoNotifications.channels[0]!.options).toMatchObject({ name: 'KL', description: 'KL Notification', importance: 7, showBadge: true, enableVibrate: true, enableLights: false });
    expect(expoNotifications.loggedErrors).toEqual([]);
  });
});
