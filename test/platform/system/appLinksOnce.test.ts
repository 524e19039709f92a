import { beforeEach, describe, expect, it, vi } from 'vitest';

import { createAppLinks as createSimulatorAppLinks } from '../../../src/platform/system/appLinks.web';
import type { SimEvents } from '../../../src/platform/notifications/simEvents';
import { MemoryPrefs } from '../../memory/memoryPrefs';
import { reactNativeLinking } from '../../doubles/reactNativeLinking';

type ExpoLinkListener = (event: { url?: string | null }) => void;

/** The system the phone adapter runs on, and expo-linking's "onURLReceived" observers of the process. */
const phone = vi.hoisted(() => ({ os: 'android' as 'android' | 'ios', expoListeners: new Set<ExpoLinkListener>() }));

vi.mock('react-native', () => ({
  Platform: {
    get OS() {
      return phone.os;
    },
  },
}));
vi.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoLinking') throw new Error(`Cannot find native module '${name}'`);
    return {
      addListener: (_event: string, listener: ExpoLinkListener) => {
        phone.expoListeners.add(listener);
        return { remove: () => phone.expoListeners.delete(listener) };
      },
    };
  },
}));
vi.mock('expo-linking', async () => (await import('../../doubles/reactNativeLinking')).expoLinking);
vi.mock('../../../src/platform/storage/prefs.native', () => ({
  createPrefs: () => {
    throw new Error('each run here passes the prefs it keeps');
  },
}));

const LINK = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=QUJD';
const OTHER = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=REVG';
/**
 * The simulator adapter requires an event source; this one never fires, and its unsubscribe
 * function does nothing.
 */
const noEvents: SimEvents = { on: () => () => {}, reconnect: () => {} };

/** The phone adapter of the process running now, with the preferences the phone kept. */
async function adapter(prefs: MemoryPrefs) {
  phone.expoListeners.clear();
  const { createAppLinks } = await import('../../../src/platform/system/appLinks.native');
  return createAppLinks(prefs);
}

/** A new process of the app, started by `launchUrl` (null: from the icon). */
async function newProcess(prefs: MemoryPrefs, launchUrl: string | null) {
  reactNativeLinking.startProcess(phone.os, launchUrl);
  return adapter(prefs);
}

/** Android: the process was killed and the system restores its Activity, with the old intent. */
async function restoredProcess(prefs: MemoryPrefs) {
  reactNativeLinking.restoreProcess();
  return adapter(prefs);
}

/** expo-linking's event, which the library sends with both of these. */
async function expoLinkEvent(url: string): Promise<void> {
  for (const listener of [...phone.expoListeners]) listener({ url });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Android: a new Activity in the live process (its onCreate), with `url` as its intent's link. */
async function newActivity(url: string): Promise<void> {
  reactNativeLinking.newActivity(url);
  await expoLinkEvent(url);
}

/** A link for the running Activity (Android onNewIntent): React Native's url event and expo-linking's. */
async function newIntent(url: string): Promise<void> {
  reactNativeLinking.newIntent(url);
  await expoLinkEvent(url);
}

beforeEach(() => {
  phone.os = 'android';
  reactNativeLinking.reset();
});

type Start = string | null | 'restore';

describe('the link that started the app', () => {
  it('is handed out once per page load in the simulator (?link=), however often it is asked', async () => {
    const links = createSimulatorAppLinks({ events: noEvents, pageUrl: () => `http://localhost:8080/app/?link=${encodeURIComponent(LINK)}` });
    expect(await links.initialLink()).toBe(LINK);
    expect(await links.initialLink()).toBeNull();
  });

  it.each<[string, Start[], (string | null)[]]>([
    // Each entry: one process after another (by a link, from the icon, or restored); what its first two asks answer.
    ['one process asks again (a later home screen)', [LINK], [LINK, null]],
    ['a process restored after a kill gets the old intent', [LINK, 'restore'], [LINK, null, null, null]],
    ['another link starts a new process', [LINK, OTHER], [LINK, null, OTHER, null]],
    ['a start from the icon comes between two starts by the link', [LINK, null, LINK], [LINK, null, null, null, LINK, null]],
    ['a start from the icon is restored', [LINK, null, 'restore'], [LINK, null, null, null, null, null]],
  ])('on Android: %s', async (_case, starts, answers) => {
    const prefs = new MemoryPrefs();
    const answered: (string | null)[] = [];
    for (const start of starts) {
      const links = start === 'restore' ? await restoredProcess(prefs) : await newProcess(prefs, start);
      answered.push(await links.initialLink(), await links.initialLink());
    }
    expect(answered).toEqual(answers);
  });

  it('on Android opens even where the preferences refuse to keep it', async () => {
    const prefs = new MemoryPrefs();
    prefs.readsFail = true;
    prefs.refuseWrite = () => true;
    expect(await (await newProcess(prefs, LINK)).initialLink()).toBe(LINK);
  });

  it.each<[string, string | null, (string | null)[]]>([
    ['a link', LINK, [LINK, null]],
    ['the icon', null, [null, null]],
  ])('on Android, in a process started without an Activity, waits for the Activity started by %s', async (_case, url, answers) => {
    reactNativeLinking.startProcess('android', null, false);
    const links = await adapter(new MemoryPrefs());
    const first = links.initialLink();
    let settled = false;
    void first.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    if (url === null) reactNativeLinking.newActivity(null);
    else await newActivity(url);
    expect([await first, await links.initialLink()]).toEqual(answers);
  });

  it('on iOS is handed out once per process, and again in a new process started by it', async () => {
    phone.os = 'ios';
    const prefs = new MemoryPrefs();
    const first = await newProcess(prefs, LINK);
    expect([await first.initialLink(), await first.initialLink()]).toEqual([LINK, null]);
    const second = await newProcess(prefs, LINK);
    expect(await second.initialLink()).toBe(LINK);
  });
});

describe('links while the app runs on Android', () => {
  it.each<[string, (links: { initialLink(): Promise<string | null> }) => Promise<void>]>([
    ['the Activity finished with the back key', async () => reactNativeLinking.finishActivity()],
    ['the Activity still up', async () => undefined],
  ])("opens a new Activity's link, the same as the last one too, and takes it as handed out: %s", async (_case, before) => {
    const links = await newProcess(new MemoryPrefs(), LINK);
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    expect(await links.initialLink()).toBe(LINK);
    await before(links);
    // A tap of the same link makes a new Activity in the live process.
    await newActivity(LINK);
    expect(heard).toEqual([LINK]);
    expect(await links.initialLink()).toBeNull();
  });

  it("leaves a new Activity's link that nobody heard to the next ask", async () => {
    const links = await newProcess(new MemoryPrefs(), LINK);
    expect(await links.initialLink()).toBe(LINK);
    reactNativeLinking.finishActivity();
    // A new Activity by the same link while the login screen is up (no home screen listens).
    await newActivity(LINK);
    expect(await links.initialLink()).toBe(LINK);
  });

  it('hands a new intent to the listeners once, and a restore still gets the old launch link only', async () => {
    const prefs = new MemoryPrefs();
    const links = await newProcess(prefs, LINK);
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    await links.initialLink();
    await newIntent(OTHER);
    stop();
    await newIntent('https://portal.kelvora.test/after-stop');
    expect(heard).toEqual([OTHER]);
    // The Activity's own intent is still LINK: a restore must not open it again.
    expect(await (await restoredProcess(prefs)).initialLink()).toBeNull();
  });

  it("does not take React Native's url event as well: each new intent opens once", async () => {
    const links = await newProcess(new MemoryPrefs(), LINK);
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    await newIntent(OTHER);
    expect(heard).toEqual([OTHER]);
  });
});

describe('links while the app runs on iOS', () => {
  it('come as url events', async () => {
    phone.os = 'ios';
    const links = await newProcess(new MemoryPrefs(), null);
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    reactNativeLinking.newIntent(OTHER);
    stop();
    reactNativeLinking.newIntent(LINK);
    expect(heard).toEqual([OTHER]);
  });
});
