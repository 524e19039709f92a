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
const noEvents: SimEvents = { on: () => () => {}, reconnect: () => {} };

/** A new process of the app on the phone, with the preferences the phone kept. */
async function newProcess(prefs: MemoryPrefs, launchUrl: string | null) {
  phone.expoListeners.clear();
  reactNativeLinking.reset(launchUrl);
  const { createAppLinks } = await import('../../../src/platform/system/appLinks.native');
  return createAppLinks(prefs);
}

/** expo-linking's event: a new Activity's link (its intent's), or a new intent for the running one. */
async function expoLinkEvent(url: string): Promise<void> {
  for (const listener of [...phone.expoListeners]) listener({ url });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  phone.os = 'android';
  reactNativeLinking.reset(LINK);
});

describe('the link that started the app', () => {
  it('is handed out once per page load in the simulator (?link=), however often it is asked', async () => {
    const links = createSimulatorAppLinks({ events: noEvents, pageUrl: () => `http://localhost:8080/app/?link=${encodeURIComponent(LINK)}` });
    expect(await links.initialLink()).toBe(LINK);
    expect(await links.initialLink()).toBeNull();
  });

  it.each<[string, (string | null)[], (string | null)[]]>([
    // Each entry: the launch link of one process after another; what its first two asks answer.
    ['one process asks again (a later home screen)', [LINK], [LINK, null]],
    ['a process restored after a kill gets the old intent', [LINK, LINK], [LINK, null, null, null]],
    ['another link starts a new process', [LINK, OTHER], [LINK, null, OTHER, null]],
    ['a start from the icon comes between two starts by the link', [LINK, null, LINK], [LINK, null, null, null, LINK, null]],
  ])('on Android: %s', async (_case, launches, answers) => {
    const prefs = new MemoryPrefs();
    const answered: (string | null)[] = [];
    for (const launchUrl of launches) {
      const links = await newProcess(prefs, launchUrl);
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
  it('opens a new Activity\'s link, the same as the last one too, and takes it as handed out', async () => {
    const prefs = new MemoryPrefs();
    const links = await newProcess(prefs, LINK);
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    expect(await links.initialLink()).toBe(LINK);
    // The Activity was finished; a tap of the same link makes a new one in the live process.
    await expoLinkEvent(LINK);
    expect(heard).toEqual([LINK]);
    expect(await links.initialLink()).toBeNull();
  });

  it('leaves a new Activity\'s link that nobody heard to the next ask', async () => {
    const prefs = new MemoryPrefs();
    const links = await newProcess(prefs, LINK);
    expect(await links.initialLink()).toBe(LINK);
    // A new Activity by the same link while the login screen is up (no home screen listens).
    await expoLinkEvent(LINK);
    expect(await links.initialLink()).toBe(LINK);
  });

  it('hands a new intent to the listeners once, and a restore still gets the old launch link only', async () => {
    const prefs = new MemoryPrefs();
    const links = await newProcess(prefs, LINK);
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    await links.initialLink();
    await expoLinkEvent(OTHER);
    stop();
    await expoLinkEvent('https://portal.kelvora.test/after-stop');
    expect(heard).toEqual([OTHER]);
    // The Activity's own intent is still LINK: a restore must not open it again.
    expect(await (await newProcess(prefs, LINK)).initialLink()).toBeNull();
  });

  it("does not take React Native's url event as well: each new intent opens once", async () => {
    const links = await newProcess(new MemoryPrefs(), LINK);
    const heard: string[] = [];
    links.onLink((url) => heard.push(url));
    await expoLinkEvent(OTHER);
    reactNativeLinking.emit(OTHER);
    expect(heard).toEqual([OTHER]);
  });
});

describe('links while the app runs on iOS', () => {
  it('come as url events', async () => {
    phone.os = 'ios';
    const links = await newProcess(new MemoryPrefs(), null);
    const heard: string[] = [];
    const stop = links.onLink((url) => heard.push(url));
    reactNativeLinking.emit(OTHER);
    stop();
    reactNativeLinking.emit(LINK);
    expect(heard).toEqual([OTHER]);
  });
});
