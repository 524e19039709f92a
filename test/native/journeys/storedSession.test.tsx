/*
 * Follows a signed-in session through the app's life on the fake phone: a second start, a
 * sign-out, a keychain that fails, an update from older storage and a lost network. The tests
 * drive the app through its screens and the portal's bridge, then read what is on screen, which
 * calls the session server received and what storage, keychain and web view still hold. The
 * phone's storage outlives a launch, so launching twice in one test stands for closing and
 * reopening the app. Timers are faked, so delayed work waits until settle moves the clock.
 */
import { callAction } from '../harness/bridgeCall';
import { shownWebView, WebPage } from '../harness/webPage';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { createAesGcmCipher } from '../../../src/platform/storage/aesGcmCipher';
import { base64 } from '../../../src/platform/storage/base64';
import { encodePref } from '../../../src/platform/storage/prefsCodec';
import type { AppProcess } from '../harness/launch';
import { OFFLINE, WIFI } from '../doubles/netinfo';
import { signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import type { SessionServer } from '../harness/sessionServer';

beforeEach(() => {
  jest.useFakeTimers();
});

/**
 * Chosen while the file loads, since a test has to be registered as run or skipped before any hook
 * runs.
 */
const onIos = phone().os === 'ios' ? it : it.skip;
/** expo-secure-store's iOS accessibilities `*_THIS_DEVICE_ONLY`: never in a backup, never on another phone. */
const DEVICE_ONLY = [1, 3, 4, 6];


/** The portal's web view is up: the home screen. */
function portalViews(app: AppProcess) {
  return app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
}

function expectHome(app: AppProcess): void {
  // Both halves are needed: a missing password field alone would also fit a splash or an error
  // screen.
  expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
  expect(portalViews(app).length).toBeGreaterThan(0);
}

/** The session checks the server received, with the credentials they carried. */
function sessionChecks(server: SessionServer) {
  return server.calls.filter((call) => call.path.endsWith('/cekSessions.php')).map((call) => ({ user: call.body.USR, password: call.body.PWD }));
}

/** Reloads the app asked of the portal's web view, as the view counts them. */
function reloads(): number {
  return shownWebView().loads.filter((load) => load.cause === 'reload').length;
}

/** An earlier build's data: MMKV's default instance in plain text and the default keychain item. */
async function installEarlierBuildData(os: 'android' | 'ios', directory: string): Promise<void> {
  const storage = phone().storage;
  // One secret serves twice: as the keychain item the app will find, and as the key the password
  // is encrypted with below. If the two differed, the app could not decrypt the stored password.
  const secret = globalThis.crypto.getRandomValues(new Uint8Array(32));
  storage.putKeychainItem(os, 'kl.device-secret', base64.encode(secret));
  const cipher = createAesGcmCipher(async () => secret, String(phone().build.settings.cipherKey), (length) =>
    globalThis.crypto.getRandomValues(new Uint8Array(length)),
  );
  storage.files.set(`${directory}/mmkv.default`, {
    path: `${directory}/mmkv.default`,
    encryptionKey: undefined,
    values: new Map([
      ['login', encodePref(true)],
      ['U', encodePref('demo')],
      ['I', encodePref('ref-demo')],
      ['S', encodePref('session-demo')],
      ['_key', encodePref(await cipher.encrypt('demo1234'))],
    ]),
  });
}

/** Every stored text that holds `needle`, with the file it is in. */
function filesHolding(needle: string) {
  // Only string values are searched. The double keeps values readable even for a file that has an
  // encryption key, so a hit does not mean plain text; callers look at the file's encryptionKey
  // for that.
  return Array.from(phone().storage.files.values()).filter((file) =>
    Array.from(file.values.values()).some((value) => typeof value === 'string' && value.includes(needle)),
  );
}

describe('a stored session', () => {
  it('takes a second start straight to the home screen, checked with the stored credentials', async () => {
    const server = connectSessionServer();
    const first = await launchFromIcon();
    await signIn(first);
    expectHome(first);

    // Emptied in place, so the list compared below holds the second start's calls alone. One entry
    // there means one check, with a password nobody typed again.
    server.calls.length = 0;
    const second = await launchFromIcon();
    await settle(second, 2500);

    expectHome(second);
    expect(sessionChecks(server)).toEqual([{ user: 'demo', password: 'demo1234' }]);
  });

  it("lives encrypted in the app's own container, never in the App Group's shared one", async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);

    const storage = phone().storage;
    const holding = filesHolding('session-demo');
    expect(holding).toHaveLength(1);
    const [file] = holding;
    expect(file!.encryptionKey).toEqual(expect.any(String));
    expect(file!.path.startsWith(`${storage.container(phone().os)}/`)).toBe(true);
    // iOS backs up Documents; MMKV's own directory there is not where the session belongs.
    expect(file!.path).not.toContain('/Documents/');
    if (storage.appGroupDirectory !== undefined) expect(storage.filesUnder(storage.appGroupDirectory)).toEqual([]);
  });

  onIos('keeps its keys in keychain items that stay on this phone', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);

    const items = Array.from(phone().storage.keychain.values());
    // Guards the loop below, which would pass without checking anything on an empty keychain.
    expect(items.length).toBeGreaterThanOrEqual(2);
    for (const item of items) expect(DEVICE_ONLY).toContain(item.accessible);
  });
});

describe('signing out', () => {
  it('from the portal brings back the login form and leaves no session for the next start', async () => {
    const server = connectSessionServer();
    const first = await launchFromIcon();
    await signIn(first);
    expectHome(first);

    // The portal's action only raises a question; the sign-out goes ahead once "Ya" is pressed.
    await callAction(first, 'FlutterLogout');
    first.rtl.fireEvent.press(first.rtl.screen.getByText('Ya'));
    await settle(first, 2500);

    expect(first.rtl.screen.getByLabelText('Password')).toBeTruthy();
    expect(server.calls.map((call) => call.path)).toContain('/development/users/destroySessions.php');
    expect(filesHolding('session-demo')).toEqual([]);
    // Forgets the first run's session check, so the empty list at the end speaks for the second
    // start only.
    server.calls.length = 0;
    const second = await launchFromIcon();
    expect(second.rtl.screen.getByLabelText('Password')).toBeTruthy();
    expect(sessionChecks(server)).toEqual([]);
  });
});

describe('a sign-out', () => {
  it('leaves the next user no page of the portal the web views kept', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);
    await settle(app, 500);
    // Gives the web view something to lose. Without an entry here and the cache check below, the
    // empty results after the sign-out would prove nothing.
    new WebPage().storeSiteData('saldo-terakhir', 'Rp 1.250.000');
    expect(phone().webview.httpCache.size).toBeGreaterThan(0);

    await callAction(app, 'FlutterLogout');
    app.rtl.fireEvent.press(app.rtl.screen.getByText('Ya'));
    await settle(app, 2500);

    expect(app.rtl.screen.getByLabelText('Password')).toBeTruthy();
    expect([...phone().webview.httpCache]).toEqual([]);
    // Site storage is a map of maps, so the inner entries are flattened into one list. An outer
    // key may remain as long as nothing is stored under it.
    const kept = [...phone().webview.siteStorage.values()].flatMap((items) => [...items.entries()]);
    expect(kept).toEqual([]);
  });
});

describe('a keychain that refuses', () => {
  it('still shows the login form, and a sign-in keeps nothing in clear', async () => {
    // Set before the launch, so the app meets the failing keychain from its first access. The
    // sign-in must still reach home, with the session left out of storage rather than written
    // unencrypted.
    phone().storage.keychainFails = true;
    connectSessionServer();
    const app = await launchFromIcon();

    expect(app.rtl.screen.getByLabelText('Password')).toBeTruthy();
    await signIn(app);
    expectHome(app);
    expect(filesHolding('session-demo')).toEqual([]);
  });
});

describe('an update from a build that kept everything in the default instance', () => {
  // Read while the tests are being collected, because it.each needs its table of places before any
  // test or hook runs.
  const os = phone().os;
  const layout = phone().storage;
  // iOS builds with the share extension kept it in the App Group's container, older ones (and
  // Android) in MMKV's own directory.
  const places = [["MMKV's own directory", layout.baseDirectory(os)]];
  if (os === 'ios' && layout.appGroupDirectory !== undefined) places.push(["the App Group's container", layout.appGroupDirectory]);

  it.each(places)('keeps the user signed in and moves the data out of %s', async (_place, directory) => {
    // The old data must be in place before the launch, since the app moves it while starting.
    await installEarlierBuildData(os, directory!);
    const server = connectSessionServer();

    const app = await launchFromIcon();
    await settle(app, 2500);

    expectHome(app);
    expect(sessionChecks(server)).toEqual([{ user: 'demo', password: 'demo1234' }]);
    const holding = filesHolding('session-demo');
    // Exactly one file may hold the session: two would mean the old copy was left behind, none
    // that the move lost it.
    expect(holding).toHaveLength(1);
    const [file] = holding;
    expect(file?.path).not.toMatch(/\/mmkv\.default$/);
    expect(file?.encryptionKey).toEqual(expect.any(String));
    expect(phone().storage.keychainItem(os, 'kl.device-secret')).toBeUndefined();
    if (os === 'ios') for (const item of Array.from(phone().storage.keychain.values())) expect(DEVICE_ONLY).toContain(item.accessible);
  });
});

describe('the portal without a network', () => {
  it('loads the page again by itself once the network is back, not before', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const netinfo = phone().netinfo;
    netinfo.change(OFFLINE);
    phone().webview.offline = true;
    await signIn(app);
    await settle(app, 5000);
    // The baseline is taken after five seconds offline, so reloads made while the page was failing
    // are not blamed on the events that follow.
    const before = reloads();
    expect(app.rtl.screen.getByText('Coba Lagi')).toBeTruthy();

    // Repeats the same state: a network event must not cause a reload unless it says the network
    // is back.
    netinfo.change(OFFLINE);
    await settle(app, 1000);
    expect(reloads()).toBe(before);

    // Lifted before the change is announced, so a load started by the announcement finds the web
    // view online.
    phone().webview.offline = false;
    netinfo.change(WIFI);
    await settle(app, 1000);
    expect(shownWebView().loads.length).toBe(before + 1);
    expect(app.rtl.screen.queryByText('Coba Lagi')).toBeNull();
  });
});
