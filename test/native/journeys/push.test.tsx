/*
 * Follows a push message from its arrival to the message page, with the app open, in the
 * background or ended, and checks which push token goes out with the login. portalMessage builds
 * the message, firebase.receive delivers it and tapInTray plays the tap, by identifier '0' for a
 * notification the app made itself and by messageId for one the service showed. Tests that open
 * the page inside the app end in expectOneMessagePage, which also catches a page opened twice.
 * Platform differences are branched through android(), and a test meant for one system returns
 * early on the other.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { RemoteMessageData } from '../doubles/firebase';
import { FCM_FALLBACK_CHANNEL } from '../doubles/firebase';
import { PLUGIN_NOTIFICATION_ICON } from '../doubles/notifications';
import { startProcess, type AppProcess } from '../harness/launch';
import type { SessionServer } from '../harness/sessionServer';
import { signIn } from '../harness/signIn';
import { connectSessionServer, endProcess, launchFromIcon, phone, settle, tapInTray } from '../harness/phone';

const android = () => phone().os === 'android';

beforeEach(() => {
  jest.useFakeTimers();
});

/** A message of the portal: a notification, and the item's id and page in its data. */
function portalMessage(id: string): RemoteMessageData & { data: { webURL: string } } {
  // The relative path is resolved against the portal's base, replacing whatever follows the base's
  // last slash; id "7" gives an address ending in "notifikasi/7".
  const webURL = new URL(`notifikasi/${id}`, String(phone().build.settings.portalBaseUrl)).href;
  return {
    messageId: `0:msg-${id}`,
    notification: { title: 'Transfer masuk', body: `Dana Rp 50.000 diterima (${id})` },
    data: { id, webURL },
  };
}


/** The addresses the web views on screen load, bottom to top. */
function webViewAddresses(app: AppProcess): string[] {
  // A view without an address still yields an entry, an empty string, so the length of the list is
  // the number of web views.
  return app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView').map(
    (node: { props: { source?: { uri?: string } } }) => node.props.source?.uri ?? '',
  );
}

/** Signed in and on the home screen, then sent to the background. */
async function signedInInBackground(): Promise<{ app: AppProcess; server: SessionServer }> {
  const server = connectSessionServer();
  const app = await launchFromIcon();
  await signIn(app);
  // Moved inside act, so that state updates set off by the change are applied before the test goes
  // on.
  await app.rtl.act(async () => phone().system.moveTo('background'));
  await settle(app);
  return { app, server };
}

/** The message page is shown once: one press of "Kembali" goes back past it. */
async function expectOneMessagePage(app: AppProcess, address: string): Promise<void> {
  expect(app.rtl.screen.getByText('Notification Detail')).toBeTruthy();
  expect(webViewAddresses(app).at(-1)).toBe(address);
  // Pressed just once: had the tap opened the page twice, the second copy would still show its
  // title and the last check would fail.
  app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Kembali'));
  await settle(app, 1000);
  expect(app.rtl.screen.queryByText('Notification Detail')).toBeNull();
}

function sessionCheckTokens(server: SessionServer): unknown[] {
  // One entry for each session check, in the order sent, so comparing the whole list also proves
  // how many went out. A login without a token shows up as null.
  return server.calls.filter((call) => call.path.endsWith('/cekSessions.php')).map((call) => call.body.TOKEN);
}

describe('a push message while the app is open', () => {
  it('shows a notification of its own, and a tap on it opens the message page', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    await signIn(app);
    const message = portalMessage('7');

    phone().firebase.receive(message);
    await settle(app);

    // The page address travels inside the notification as data.payload, which is what a later tap
    // has to work from. Android names channel '1' in the trigger; on iOS the trigger is null,
    // which shows the notification immediately.
    expect(phone().notifications.scheduled.at(-1)).toMatchObject({
      identifier: '0',
      content: { title: 'Transfer masuk', body: 'Dana Rp 50.000 diterima (7)', data: { payload: message.data.webURL } },
      trigger: android() ? { type: 'channel', channelId: '1' } : null,
    });
    const shown = phone().notifications.find('0');
    expect(shown).toMatchObject({ shownBy: 'app', title: 'Transfer masuk', channelId: android() ? '1' : null });

    await tapInTray(app, '0');
    await settle(app, 1000);

    await expectOneMessagePage(app, message.data.webURL);
  });
});

describe('a tap on the notification the app showed, once the app has gone', () => {
  it('starts the app, and the page opens after the start-up', async () => {
    connectSessionServer();
    const first = await launchFromIcon();
    await signIn(first);
    const message = portalMessage('12');
    phone().firebase.receive(message);
    await settle(first);
    // The notification outlives the process, so the address must come from the notification itself
    // and not from anything the first process remembered.
    endProcess();

    // No app is passed because none is running; the tap starts one and returns it. The wait after
    // it is 3000 ms instead of 1000, to cover the start-up.
    const app = await tapInTray(undefined, '0');
    await settle(app, 3000);

    await expectOneMessagePage(app, message.data.webURL);
  });
});

describe('a tap on a message the service showed in the tray', () => {
  it('opens the message page when the app was in the background', async () => {
    const { app } = await signedInInBackground();
    const message = portalMessage('8');

    phone().firebase.receive(message);
    await tapInTray(app, message.messageId);
    await settle(app, 1000);

    // The tap comes both as the opened message and as the notification library's response.
    await expectOneMessagePage(app, message.data.webURL);
  });

  it.each([
    ['the portal’s host on another port', 'http://localhost:9999/promo'],
    ['the simulator’s own dev console', '__sim/'],
  ])('opens a message whose page is on %s in the browser, never inside', async (_what, address) => {
    const { app } = await signedInInBackground();
    const message = portalMessage('9');
    // The first address is absolute, so the base is ignored; "__sim/" is relative and lands on the
    // portal's own origin, where only the path tells it from a portal page.
    const webURL = new URL(address, String(phone().build.settings.portalBaseUrl)).href;
    message.data.webURL = webURL;

    phone().firebase.receive(message);
    await tapInTray(app, message.messageId);
    await settle(app, 1000);

    expect(phone().system.opened.map((opened) => opened.url)).toEqual([webURL]);
    // Opening the browser is not enough: no web view may hold the address as well.
    expect(webViewAddresses(app).filter((url) => url === webURL)).toEqual([]);
  });

  it('opens the message page after the start-up when the tap started the app', async () => {
    await signedInInBackground();
    endProcess();
    const message = portalMessage('9');

    phone().firebase.receive(message);
    const app = await tapInTray(undefined, message.messageId);
    await settle(app, 3000);

    // iOS hands the launching tap over twice (opened message and initial notification).
    await expectOneMessagePage(app, message.data.webURL);
  });
});

describe('a message while no app process runs (Android)', () => {
  it('runs the background handler headless, shows nothing, and a later tap opens the page', async () => {
    if (!android()) return;
    // The sign-in comes first, so a session exists from the earlier process when the message
    // arrives.
    const { server } = await signedInInBackground();
    endProcess();
    const message = portalMessage('10');
    // Counted after the process has ended, so that any request above this number comes from the
    // headless start.
    const callsBefore = server.calls.length;

    // Set before the headless start so that no early warning is missed. The spy only records; the
    // warnings are still printed.
    const warn = jest.spyOn(console, 'warn');

    phone().firebase.receive(message);
    const app = startProcess({ headless: true });
    await settle(app, 5000);

    expect(phone().firebase.backgroundTasks).toEqual([{ messageId: message.messageId, finished: true }]);
    // Without a handler set by the entry, React Native (no task) or the library (no handler)
    // ends the task at once with a warning.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/No task registered|No background message handler/);
    // Restored by hand, since no hook in these tests does it.
    warn.mockRestore();
    // Nothing started: no start-up checks went out.
    expect(server.calls).toHaveLength(callsBefore);

    // The headless process is handed over here, so the tap meets a process that is already running
    // rather than none.
    await tapInTray(app, message.messageId);
    await settle(app, 3000);

    await expectOneMessagePage(app, message.data.webURL);
  });
});

describe('the tray notification of a background message (Android)', () => {
  it('is on the app channel with the monochrome icon, already before the first sign-in', async () => {
    if (!android()) return;
    connectSessionServer();
    const app = await launchFromIcon();
    // Still on the login form: the channel has to exist from the start-up, not from the sign-in.
    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    await app.rtl.act(async () => phone().system.moveTo('background'));
    await settle(app);

    const message = portalMessage('11');
    phone().firebase.receive(message);

    const shown = phone().notifications.find(message.messageId);
    expect(shown?.channelId).not.toBe(FCM_FALLBACK_CHANNEL);
    expect(shown).toMatchObject({ shownBy: 'messaging', channelId: '1', smallIcon: PLUGIN_NOTIFICATION_ICON });
    // expo-notifications' AndroidImportance.MAX.
    expect(phone().notifications.channels.get('1')).toMatchObject({ name: 'KL', importance: 7 });
  });
});

describe('the push token', () => {
  it('goes with the login as the service renewed it, not as it was first given', async () => {
    const server = connectSessionServer();
    const app = await launchFromIcon();

    // The token changes after the launch but before the login, so a value remembered from the
    // start-up would be sent out of date and fail the check.
    await app.rtl.act(async () => phone().firebase.rotateToken('fcm-token-2'));
    await settle(app);
    await signIn(app);

    expect(sessionCheckTokens(server)).toEqual(['fcm-token-2']);
    expect(app.rtl.screen.queryByText('Login')).toBeNull();
  });

  // With 60,000 ms the registration is still pending when the login goes out, so the token is
  // null; with 5,000 ms it has come in time. In neither case may the login be held up.
  it.each([
    { case: 'registered only long after the login', registrationMs: 60_000, expected: [null] },
    { case: 'registered while the login form is shown', registrationMs: 5_000, expected: ['fcm-token-1'] },
  ])('iOS, not yet registered with APNs, $case: the login goes ahead', async ({ registrationMs, expected }) => {
    if (android()) return;
    // Both values are set before the launch, so the app meets the unregistered state from its
    // first moment.
    phone().firebase.apnsRegistered = false;
    phone().firebase.apnsRegistrationMs = registrationMs;
    const server = connectSessionServer();
    const app = await launchFromIcon();
    await settle(app, 3000);

    await signIn(app);

    expect(sessionCheckTokens(server)).toEqual(expected);
    expect(app.rtl.screen.queryByText('Login')).toBeNull();
    // Exactly one web view, the home screen's, shows that the login really got through.
    expect(webViewAddresses(app)).toHaveLength(1);
  });
});
