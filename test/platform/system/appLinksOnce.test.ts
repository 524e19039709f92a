/*
 * Checks that the link which opened the app is handed out once per run, on a phone and in the
 * simulator alike, and that later links arrive only through the listener. A double replaces
 * expo-linking for the phone, while the simulator reads its link from the page address. The double
 * is reset before each test because it holds the starting link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppLinks as createSimulatorAppLinks } from '../../../src/platform/system/appLinks.web';
import type { SimEvents } from '../../../src/platform/notifications/simEvents';
import { reactNativeLinking } from '../../doubles/reactNativeLinking';

// The factory imports the double lazily because vi.mock is hoisted above the imports. It loads the
// same module as the import above, so reset and emit act on what the adapter listens to.
vi.mock('expo-linking', async () => (await import('../../doubles/reactNativeLinking')).expoLinking);

const LINK = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=QUJD';
/**
 * The simulator adapter requires an event source; this one never fires, and its unsubscribe
 * function does nothing.
 */
const noEvents: SimEvents = { on: () => () => {}, reconnect: () => {} };

beforeEach(() => reactNativeLinking.reset(LINK));

describe('the link that started the app', () => {
  // The link has several query parameters of its own, so it is encoded inside ?link=. Unencoded,
  // the page address would be split at the first ampersand and the link would end at ScanQR=1.
  it.each([
    { target: 'a phone', make: async () => (await import('../../../src/platform/system/appLinks.native')).createAppLinks() },
    { target: 'the simulator (?link=)', make: async () => createSimulatorAppLinks({ events: noEvents, pageUrl: () => `http://localhost:8080/app/?link=${encodeURIComponent(LINK)}` }) },
  ])('is handed out once per run on $target, however often it is asked', async ({ make }) => {
    const links = await make();
    expect(await links.initialLink()).toBe(LINK);
    // A later home screen of the same run (after a sign-out and a new sign-in) asks again.
    expect(await links.initialLink()).toBeNull();
    // The third ask shows that null is the lasting answer and not one half of an alternation.
    expect(await links.initialLink()).toBeNull();
  });

  it('leaves later links to the listener on a phone', async () => {
    const { createAppLinks } = await import('../../../src/platform/system/appLinks.native');
    const links = createAppLinks();
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    // The starting link is collected while the listener is attached, yet the final list must not
    // contain it: the two routes never deliver the same link.
    await links.initialLink();
    reactNativeLinking.emit('https://portal.kelvora.test/later');
    stop();
    // Emitted after unsubscribing, so its absence from the list proves that stop really detaches
    // the listener.
    reactNativeLinking.emit('https://portal.kelvora.test/after-stop');
    expect(heard).toEqual(['https://portal.kelvora.test/later']);
  });
});
