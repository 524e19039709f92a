/*
 * Runs the device adapter for local notifications against a double of expo-notifications and
 * checks what the double recorded. The module registry is emptied before each test, the double is
 * imported anew, and the adapter is imported after that, so both work on the same fresh double. A
 * test first sets the double's state, such as the answer to the permission prompt or the last
 * response, and only then creates the adapter and drives it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { DEFAULT_ACTION_IDENTIFIER } from '../../doubles/expoNotifications';

type Double = typeof import('../../doubles/expoNotifications');

// The device adapter through the library's double; each test is a new process of the app.
const phone = vi.hoisted(() => ({ os: 'android' as 'android' | 'ios' }));
vi.mock('expo-notifications', () => import('../../doubles/expoNotifications'));
vi.mock('react-native', () => ({
  Platform: {
    // A getter, so the platform is looked up at each access: a test can change `phone.os` after
    // the mock was made and the adapter still sees the new value.
    get OS() {
      return phone.os;
    },
  },
}));

/** The library's double as the adapter of this process sees it. */
let expoNotifications: Double['expoNotifications'];
let resetExpoNotifications: Double['resetExpoNotifications'];

beforeEach(async () => {
  // Must come before both imports. Without it the adapter would keep its module state from the
  // test before, along with the double it was first loaded with.
  vi.resetModules();
  ({ expoNotifications, resetExpoNotifications } = (await import('expo-notifications')) as unknown as Double);
  phone.os = 'android';
  resetExpoNotifications();
});

async function localNotifications() {
  const { createLocalNotifications } = await import('../../../src/platform/notifications/localNotifications.native');
  return createLocalNotifications();
}

/**
 * The id goes in as the number 7 and comes out of the double as the string '7', which is why the
 * rows below expect `['7']`.
 */
const NOTE = { id: 7, title: 'Transfer', body: 'Rp 50.000 masuk', payload: 'trx-7' };

/** A tap on the app's notification 7, as the library serializes it. */
const TAP = {
  actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
  notification: { date: 1766221000000, request: { identifier: '7', content: { title: 'Transfer', body: 'Rp 50.000 masuk', data: { payload: 'trx-7' } }, trigger: { type: 'channel', channelId: '1' } } },
};

describe('device local notifications', () => {
  it("creates the app's channel with the system's default sound, and no error in the log", async () => {
    await (await localNotifications()).initialise(() => {});
    expect(expoNotifications.channels.map(({ id, sound }) => ({ id, sound }))).toEqual([{ id: '1', sound: 'system default' }]);
    expect(expoNotifications.channels[0]!.options).toMatchObject({ name: 'KL', description: 'KL Notification', importance: 7, showBadge: true, enableVibrate: true, enableLights: false });
    expect(expoNotifications.loggedErrors).toEqual([]);
  });

  it.each<{ name: string; os: 'android' | 'ios'; initialise: boolean; answer: 'granted' | 'denied'; posted: string[]; prompts: number }>([
    // Android posts only on a channel that exists: the adapter makes it from the start.
    { name: 'Android, before the sign-in initialised anything', os: 'android', initialise: false, answer: 'granted', posted: ['7'], prompts: 0 },
    { name: 'Android, initialised', os: 'android', initialise: true, answer: 'granted', posted: ['7'], prompts: 0 },
    { name: 'iOS, allowed when asked', os: 'ios', initialise: true, answer: 'granted', posted: ['7'], prompts: 1 },
    // A refusal for good (canAskAgain false): initialising still succeeds; nothing shows.
    { name: 'iOS, refused when asked', os: 'ios', initialise: true, answer: 'denied', posted: [], prompts: 1 },
  ])('shows a notification on $name', async ({ os, initialise, answer, posted, prompts }) => {
    phone.os = os;
    // The reset in beforeEach named no platform; this one hands the row's platform to the double
    // before the adapter is loaded.
    resetExpoNotifications(os);
    expoNotifications.promptAnswer = answer;
    const notes = await localNotifications();
    if (initialise) await notes.initialise(() => {});
    await notes.show(NOTE);
    expect(expoNotifications.posted).toEqual(posted);
    expect(expoNotifications.prompts).toBe(prompts);
    if (answer === 'denied') expect(expoNotifications.permission).toBe('denied');
  });

  it.each<{ name: string; launchTap: unknown; selected: (string | null)[] }>([
    { name: 'a start without a tap selects nothing', launchTap: null, selected: [] },
    { name: 'a start by a tap selects its payload once, though its event comes too', launchTap: TAP, selected: ['trx-7'] },
  ])('$name', async ({ launchTap, selected }) => {
    expoNotifications.lastResponse = launchTap;
    const picked: (string | null)[] = [];
    await (await localNotifications()).initialise((payload) => picked.push(payload));
    // Sends the launch tap a second time, as an event, so the adapter has to recognise it:
    // `picked` must stay at one 'trx-7'. The loop runs over a copy, so a listener that removes
    // itself cannot disturb it.
    if (launchTap) for (const listener of [...expoNotifications.responseListeners]) listener(launchTap);
    expect(picked).toEqual(selected);
    // The stored response must be used up, or a later read of it would find the same tap again.
    expect(expoNotifications.lastResponse).toBeNull();
  });
});
