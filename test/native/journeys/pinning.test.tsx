/*
 * Runs the whole app against a portal whose server key can be swapped, and checks which requests
 * are let through and what the user is told when they are not. The build settings carry two pins,
 * set while the module loads; each test then gets a new phone and session server, and
 * `portalPresents` decides which key the server shows from that moment on. Results are read from
 * three sides: the screen, the calls that reached the server, and the phone's record of pin
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { AppProcess } from '../harness/launch';
import { connectSessionServer, endProcess, launchFromIcon, newPhoneForBuildEnv, phone, settle } from '../harness/phone';
import type { SessionServer } from '../harness/sessionServer';
import { signIn } from '../harness/signIn';
import { shownWebView, WebPage } from '../harness/webPage';
import { newKeyPin } from '../../support/spkiPins';

// A build for a portal on https with its current key and a backup pinned.
const PORTAL_HOST = 'portal.kelvora.example';
const CURRENT_KEY = newKeyPin();
const BACKUP_KEY = newKeyPin();
/** The key of a server that is not the portal's (an interception on the way). */
const OTHER_KEY = newKeyPin();
process.env.PORTAL_BASE_URL = `https://${PORTAL_HOST}/`;
// Must be set before `newPhoneForBuildEnv` runs in `beforeEach`. The comma-separated text is
// expected to reach the library as a list of two pins in this order.
process.env.PORTAL_PINS = `${CURRENT_KEY}, ${BACKUP_KEY}`;

const LOGIN_NO_CONNECTION = 'Tidak dapat terhubung ke server. Periksa koneksi internet anda.';
const STARTUP_NO_CONNECTION = 'Tidak dapat memeriksa versi aplikasi. Periksa koneksi internet anda.';

let server: SessionServer;
let log: jest.SpiedFunction<typeof console.log>;

beforeEach(() => {
  jest.useFakeTimers();
  newPhoneForBuildEnv();
  server = connectSessionServer();
  // Keeps the app's log lines out of the test output while recording them for `logged`. The spy is
  // removed after each test, so the next one wraps the real `console.log` again.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
});

/** The portal presents a certificate for `key`. */
function portalPresents(key: string): void {
  // Replaces the host's earlier key, so a test can change servers in the middle of a journey.
  phone().network.serverKeys.set(PORTAL_HOST, key);
}

function expectHome(app: AppProcess): void {
  // Home is recognised by two signs together: the login form's password field is gone and at least
  // one web view is rendered.
  expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
  expect(app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView').length).toBeGreaterThan(0);
}

/** Requests the phone made to the portal while its pins were not in force. */
function unpinnedPortalRequests(): string[] {
  // An empty result also comes from a phone that made no request at all, so the first journey
  // checks the number of pin checks beside it.
  return phone().pinning.checked.filter((check) => check.host === PORTAL_HOST && !check.pinned).map((check) => check.url);
}

function logged(pattern: RegExp): boolean {
  return log.mock.calls.some((call) => pattern.test(String(call[0])));
}

describe('pinned connections to the portal', () => {
  it('pins the portal host with the build\'s pins before the first request, and signs in as before', async () => {
    portalPresents(CURRENT_KEY);
    const app = await launchFromIcon();
    await signIn(app);

    expectHome(app);
    expect(phone().pinning.initializeCalls).toEqual([{ [PORTAL_HOST]: { includeSubdomains: false, publicKeyHashes: [CURRENT_KEY, BACKUP_KEY] } }]);
    // Paths are cut to their last segment: the version check of the start comes first, then the
    // call of the sign-in.
    expect(server.calls.map((call) => call.path.split('/').at(-1))).toEqual(['cekVersion.php', 'cekSessions.php']);
    expect(phone().pinning.checked.length).toBeGreaterThanOrEqual(2);
    expect(unpinnedPortalRequests()).toEqual([]);
  });

  it('also signs in on the backup key', async () => {
    portalPresents(BACKUP_KEY);
    const app = await launchFromIcon();
    await signIn(app);
    expectHome(app);
    expect(phone().pinning.pins(PORTAL_HOST)).toEqual([CURRENT_KEY, BACKUP_KEY]);
    expect(unpinnedPortalRequests()).toEqual([]);
  });

  it('reads a server with another key as no connection at the login, and its request never reaches it', async () => {
    portalPresents(CURRENT_KEY);
    const app = await launchFromIcon();
    // The key changes after the launch, so the version check has already passed and the sign-in is
    // the first request to meet the other key. That is why the server's list holds
    // `cekVersion.php` alone.
    portalPresents(OTHER_KEY);
    await signIn(app);

    expect(app.rtl.screen.getByText(LOGIN_NO_CONNECTION)).toBeTruthy();
    expect(app.rtl.screen.getByLabelText('Password')).toBeTruthy();
    expect(server.calls.map((call) => call.path.split('/').at(-1))).toEqual(['cekVersion.php']);
    expect(unpinnedPortalRequests()).toEqual([]);
    // The platform's report of the mismatch was heard and logged, naming the host.
    expect(phone().pinning.sentErrors).toEqual([expect.objectContaining({ serverHostname: PORTAL_HOST, heard: true })]);
    // The dots of the host name are escaped so that they match only dots in the log line.
    expect(logged(new RegExp(`key is not pinned: ${PORTAL_HOST.replace(/\./g, '\\.')}`))).toBe(true);
  });

  it('shows the start-up\'s no-connection message for a stored session when the server has another key, and keeps the session', async () => {
    portalPresents(CURRENT_KEY);
    const first = await launchFromIcon();
    await signIn(first);
    expectHome(first);
    // Ends the process but keeps the phone, and with it the stored session that the second launch
    // finds.
    endProcess();

    // Emptied in place, so the list below holds just what the second process sent.
    server.calls.length = 0;
    portalPresents(OTHER_KEY);
    const second = await launchFromIcon();
    await settle(second, 2500);
    expect(second.rtl.screen.getByText(STARTUP_NO_CONNECTION)).toBeTruthy();
    expect(server.calls).toEqual([]);

    // Back on the portal's own server, a retry restores the session.
    portalPresents(CURRENT_KEY);
    second.rtl.fireEvent.press(second.rtl.screen.getByText('Coba Lagi'));
    await settle(second, 2500);
    expectHome(second);
  });

  it('sends nothing when the pins cannot be put in place, and says there is no connection', async () => {
    portalPresents(CURRENT_KEY);
    phone().pinning.initializeHangs = true;
    const app = await launchFromIcon();
    // The initialisation never finishes, so the app has to give up waiting by itself; the wait
    // here is longer than for an ordinary start.
    await settle(app, 6000);

    expect(app.rtl.screen.getByText(STARTUP_NO_CONNECTION)).toBeTruthy();
    expect(server.calls).toEqual([]);
    // Stricter than the line above: the request was not even begun on the phone, rather than
    // stopped on its way to the server.
    expect(phone().network.requests).toEqual([]);
    expect(logged(/Pinning not started, requests are refused/)).toBe(true);
  });

  it("leaves the web views' loads to the system's web engine: the pins do not reach them", async () => {
    portalPresents(CURRENT_KEY);
    const app = await launchFromIcon();
    await signIn(app);
    expect(phone().pinning.pins(PORTAL_HOST)).toEqual([CURRENT_KEY, BACKUP_KEY]);
    // The sign-in has already been checked against the pins, so the test compares with this count
    // instead of zero.
    const checkedBefore = phone().pinning.checked.length;

    // The module pins React Native's networking only; a web view's load of the portal goes
    // through the system's web engine (its own certificate checks), so a server with another
    // key still gets the load.
    portalPresents(OTHER_KEY);
    const view = shownWebView();
    const loadsBefore = view.loads.length;
    await app.rtl.act(async () => {
      new WebPage(view).tapLink(`https://${PORTAL_HOST}/riwayat.php`);
    });
    await settle(app);

    expect(view.loads.length).toBe(loadsBefore + 1);
    expect(view.loads.at(-1)?.url).toBe(`https://${PORTAL_HOST}/riwayat.php`);
    expect(phone().pinning.checked.length).toBe(checkedBefore);
    expect(phone().pinning.sentErrors).toEqual([]);
  });
});
