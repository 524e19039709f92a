import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import {
  connectSessionServer,
  launchFromIcon,
  newPhoneForBuildEnv,
  openInNewActivity,
  phone,
  restoreKilledProcess,
  settle,
  tapInTray,
} from '../harness/phone';
import { startProcess, type AppProcess } from '../harness/launch';
import { signIn } from '../harness/signIn';
import type { SessionServer } from '../harness/sessionServer';

// A build for a portal on https, as a release is: app links are https only.
const PORTAL = 'https://portal.kelvora.example';
process.env.PORTAL_BASE_URL = `${PORTAL}/`;

const payLink = (payload: string) => `${PORTAL}/?ScanQR=1&payQR=1&payload=${payload}`;
const PAY_LINK = payLink('SGFsbyBLZWx2b3Jh');
const OTHER_PAY_LINK = payLink('S29kZSBLZWR1YQ==');

let server: SessionServer;

beforeEach(() => {
  jest.useFakeTimers();
  newPhoneForBuildEnv();
  server = connectSessionServer();
});

/** Signs in through the login form, then lets the home screen come up. */

/** A node of the rendered tree, as far as these journeys read it. */
interface RenderedNode {
  type: unknown;
  props: { source?: { uri?: string } };
}

/** The addresses the shown web views were given to load. */
function webViewSources(app: AppProcess): string[] {
  const root = app.rtl.screen.UNSAFE_root as unknown as { findAll(match: (node: RenderedNode) => boolean): RenderedNode[] };
  return root.findAll((node) => node.type === 'RNCWebView').map((node) => node.props.source?.uri ?? '');
}

/** The payment screen is shown on `link`'s pay page. */
function expectPayPage(app: AppProcess, link: string): void {
  expect(app.rtl.screen.getByText('Bayar')).toBeTruthy();
  expect(webViewSources(app)).toContain(link);
}

function expectNoPayPage(app: AppProcess): void {
  expect(app.rtl.screen.queryByText('Bayar')).toBeNull();
  expect(webViewSources(app).filter((source) => source.includes('ScanQR'))).toEqual([]);
}

/** A link into the running app with an Activity up: a new intent (iOS: openURL). */
async function sendLink(app: AppProcess, url: string): Promise<void> {
  await app.rtl.act(async () => phone().system.sendUrl(url));
  await settle(app, 500);
}

/** Android: back on the home screen's first page, then "Ya" on the question to leave. */
async function leaveByBack(app: AppProcess): Promise<void> {
  await app.rtl.act(async () => phone().system.pressBack());
  await settle(app, 500);
  app.rtl.fireEvent.press(app.rtl.screen.getByText('Ya'));
  await settle(app, 500);
  expect(phone().system.hasActivity).toBe(false);
}

describe('a pay link', () => {
  it('that started the app opens its pay page once signed in', async () => {
    const app = await launchFromIcon({ url: PAY_LINK });
    expectNoPayPage(app);
    await signIn(app);
    expectPayPage(app, PAY_LINK);
  });

  it('that started the app opens its pay page over a stored session', async () => {
    await signIn(await launchFromIcon());
    const app = await launchFromIcon({ url: PAY_LINK });
    await settle(app, 2500);
    expectPayPage(app, PAY_LINK);
  });

  it('that started the app before opens again when it starts the app after a start from the icon', async () => {
    await signIn(await launchFromIcon({ url: PAY_LINK }));
    await launchFromIcon();
    const app = await launchFromIcon({ url: PAY_LINK });
    await settle(app, 2500);
    expectPayPage(app, PAY_LINK);
  });

  it('sent to the running app opens its pay page', async () => {
    const app = await launchFromIcon();
    await signIn(app);
    expectNoPayPage(app);
    await sendLink(app, PAY_LINK);
    expectPayPage(app, PAY_LINK);
  });
});

describe('pay links over the pages of five messages', () => {
  /** Taps in the tray on messages 1 to 5, each of its own item, while the app is in the background. */
  async function openFiveMessages(app: AppProcess): Promise<void> {
    for (let i = 1; i <= 5; i += 1) {
      await app.rtl.act(async () => phone().system.moveTo('background'));
      await settle(app);
      const message = { messageId: `0:msg-five-${i}`, notification: { title: 'Promo', body: `${i}` }, data: { id: `five-${i}`, webURL: `${PORTAL}/notifikasi/${i}` } };
      phone().firebase.receive(message);
      await tapInTray(app, message.messageId);
      await settle(app, 1000);
    }
  }

  it('keep 7 web views at every moment: the covered pay page goes as the next one comes in', async () => {
    const app = await launchFromIcon();
    await signIn(app);
    await openFiveMessages(app);
    expect(webViewSources(app)).toHaveLength(6);
    await sendLink(app, PAY_LINK);
    expectPayPage(app, PAY_LINK);
    // The next link at once, while nothing else has happened in between.
    await app.rtl.act(async () => phone().system.sendUrl(OTHER_PAY_LINK));
    await settle(app, 500);
    expectPayPage(app, OTHER_PAY_LINK);
    expect(webViewSources(app)).toHaveLength(7);
    expect(phone().webview.mostMounted).toBe(7);
  });
});

describe('iOS: the launch link of each process', () => {
  const iosOnly = phone().os === 'ios' ? it : it.skip;

  iosOnly('opens again in a new process started by the same link (iOS restores no launch link)', async () => {
    await signIn(await launchFromIcon({ url: PAY_LINK }));
    const app = await launchFromIcon({ url: PAY_LINK });
    await settle(app, 2500);
    expectPayPage(app, PAY_LINK);
  });
});

describe('Android: the launch link of each Activity', () => {
  const androidOnly = phone().os === 'android' ? it : it.skip;

  androidOnly.each([
    ['another link', OTHER_PAY_LINK],
    ['the link that started the app before', PAY_LINK],
  ])('opens in a new Activity of the live process: %s', async (_case, link) => {
    const app = await launchFromIcon({ url: PAY_LINK });
    await signIn(app);
    expectPayPage(app, PAY_LINK);
    app.rtl.fireEvent.press(app.rtl.screen.getByLabelText('Kembali'));
    await settle(app, 1000);
    expectNoPayPage(app);
    await leaveByBack(app);

    await openInNewActivity(app, link);
    expectPayPage(app, link);
  });

  androidOnly('tapped while the login screen is up, in a new Activity, opens once signed in', async () => {
    await signIn(await launchFromIcon({ url: PAY_LINK }));
    // The next start's session check is refused: the login screen shows, and nobody takes links.
    server.answerNext('/development/users/cekSessions.php', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 1, message: 'Sesi berakhir' }),
    });
    const app = await launchFromIcon();
    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    await app.rtl.act(async () => phone().system.pressBack());
    await settle(app, 500);
    expect(phone().system.hasActivity).toBe(false);

    await openInNewActivity(app, PAY_LINK);
    expectNoPayPage(app);
    await signIn(app);
    expectPayPage(app, PAY_LINK);
  });

  androidOnly('that was opened already does not open again in a process restored after a kill', async () => {
    const first = await launchFromIcon({ url: PAY_LINK });
    await signIn(first);
    expectPayPage(first, PAY_LINK);

    const restored = await restoreKilledProcess();
    await settle(restored, 2500);
    expect(phone().system.activityUrl).toBe(PAY_LINK);
    expectNoPayPage(restored);
    // A link that comes afterwards still opens.
    await sendLink(restored, OTHER_PAY_LINK);
    expectPayPage(restored, OTHER_PAY_LINK);
  });

  androidOnly('that was never opened opens in a process restored after a kill', async () => {
    await signIn(await launchFromIcon());
    // Started by the link, the process dies on the splash, before the home screen took it.
    const killedEarly = startProcess();
    phone().system.activityShown(PAY_LINK);
    killedEarly.showActivity();
    await settle(killedEarly, 1000);
    expectNoPayPage(killedEarly);

    const restored = await restoreKilledProcess();
    await settle(restored, 2500);
    expectPayPage(restored, PAY_LINK);
  });
});

describe('the login screen', () => {
  it.each([
    ['Lupa Password', `${PORTAL}/index.php?Forget=1`],
    ['Daftar', `${PORTAL}/index.php?Register=1`],
  ])('"%s" opens the portal page outside the app', async (label, page) => {
    const app = await launchFromIcon();
    app.rtl.fireEvent.press(app.rtl.screen.getByText(label));
    await settle(app, 500);
    expect(phone().system.opened).toEqual([{ url: page, cameBackIn: false }]);
    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
  });
});
