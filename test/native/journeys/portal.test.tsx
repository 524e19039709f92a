/*
 * Plays the pages shown in the signed-in home screen's web view and checks what the view loads,
 * what the bridge answers and which addresses go to the system browser instead. Each test starts
 * from signedIn(), acts as the page through WebPage (links, forms, scripts, frames, bridge
 * messages) and then lets time pass with settle. The outcome is read from the view's own records
 * and from phone().system.opened. The navigation cases run twice, with the app's JavaScript
 * answering at once and 400 ms late, because a late answer can take a different path on Android.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import type { AppProcess } from '../harness/launch';
import { signIn } from '../harness/signIn';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';
import { injectedAnswers, servePages, serveRedirects, shownWebView, WebPage } from '../harness/webPage';

/**
 * Keep the trailing slash: the tests append bare paths such as "cari" or "__sim/" to this string,
 * and compare the view's address with it exactly.
 */
const PORTAL = 'http://localhost:8080/';
const PORTAL_PAGE = '<!doctype html><html><head><title>Beranda</title></head><body><h1>Kelvora</h1></body></html>';

beforeEach(() => {
  jest.useFakeTimers();
});

/** Cold start, then the login form as a person fills it: the home screen shows the portal. */
async function signedIn(): Promise<{ app: AppProcess; page: WebPage }> {
  // The server and the page are in place before the launch, so the sign-in and the first load
  // already find them.
  connectSessionServer();
  servePages({ [PORTAL]: PORTAL_PAGE });
  const app = await launchFromIcon();
  await signIn(app);
  // The page loads and its bridge gets the page token.
  await settle(app, 500);
  // The view is looked up only now, because it is on screen only once the sign-in has led to the
  // home screen.
  return { app, page: new WebPage(shownWebView()) };
}

describe('the portal in the home screen', () => {
  it('loads the start page with the identity header and the session cookies', async () => {
    const { page } = await signedIn();

    expect(page.view.loads[0]).toMatchObject({ url: PORTAL, cause: 'source', headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
    // Turned into an object, so the order of the sent cookies does not matter here; the list
    // compared further down also fixes their order and number.
    const sent = Object.fromEntries(page.view.loads[0]?.cookies.map((cookie) => [cookie.name, cookie.value]) ?? []);
    expect(sent).toEqual({ I: 'ref-demo', U: 'demo', S: 'session-demo' });
    const held = phone().webview.webViewCookies(phone().os).cookies;
    expect(held.map(({ name, domain, path, secure }) => ({ name, domain, path, secure }))).toEqual(
      ['I', 'U', 'S'].map((name) => ({ name, domain: 'localhost', path: '/', secure: true })),
    );
    expect(page.window.document.title).toBe('Beranda');
  });

  it('answers a bridge call of the page through injectJavaScript', async () => {
    const { app, page } = await signedIn();
    expect(page.token).not.toBeNull();

    // The promise is kept and awaited only after settle, which gives the app time to answer under
    // the fake timers.
    const answer = page.callHandler('handlerFoo');
    await settle(app);

    await expect(answer).resolves.toEqual({ bar: 'bar_value', baz: 'baz_value' });
    expect(injectedAnswers(page.view)).toContainEqual(expect.objectContaining({ kl: 'answer', ok: true, value: { bar: 'bar_value', baz: 'baz_value' } }));
  });

  it('drops a call that carries no page token (a sub-frame posting at will)', async () => {
    const { app, page } = await signedIn();
    // Scripts injected before this point are not counted; only what follows the two posts matters.
    const before = page.view.injected.length;

    // One message has no token, the other a wrong one. Both name handlerFoo, which the test above
    // gets an answer from, so the silence cannot come from an unknown handler name.
    page.post({ kl: 'call', id: 7, name: 'handlerFoo', args: [] }, 'https://ads.example/banner');
    page.post({ kl: 'call', id: 8, name: 'handlerFoo', args: [], token: 'guessed' }, 'https://ads.example/banner');
    await settle(app);

    expect(page.view.injected.slice(before)).toEqual([]);
  });

  describe.each([
    ['at once', 0],
    ['late (the app is busy past the view’s 250 ms)', 400],
  ])('when the app’s JavaScript answers %s', (_when, latency) => {
    // The second host begins with "localhost", so comparing only the start of the host name would
    // wrongly take it for the portal.
    it.each([
      ['an untrusted host', 'https://promo.example/offer'],
      ['a host that only ends in the portal’s name', 'https://localhost.evil.example/masuk'],
      ['another app', 'tel:+622112345678'],
    ])('sends a link to %s to the URL launcher and never loads it inside', async (_what, href) => {
      const { app, page } = await signedIn();
      // Set only after signedIn(), so the delay touches the navigation under test and not the
      // sign-in.
      phone().webview.jsLatencyMs = latency;

      page.tapLink(href);
      await settle(app, 2000);

      expect(phone().system.opened.map((opened) => opened.url)).toEqual([href]);
      expect(page.view.loads.map((load) => load.url)).toEqual([PORTAL]);
      expect(page.view.currentUrl).toBe(PORTAL);
    });

    it.each([
      ['an untrusted host', 'https://promo.example/daftar', true],
      ['the portal', `${PORTAL}cari`, false],
    ])('sends a form to %s outside only when it leaves the portal', async (_what, action, outside) => {
      const { app, page } = await signedIn();
      phone().webview.jsLatencyMs = latency;

      page.submitForm(action);
      await settle(app, 2000);

      expect(phone().system.opened.map((opened) => opened.url)).toEqual(outside ? [action] : []);
      // An outside form leaves the view on the start page; "cari" on the portal opens nothing
      // outside and becomes the view's current address.
      expect(page.view.currentUrl).toBe(outside ? PORTAL : action);
    });

    // The second address differs from the portal only in its port, 9999 against 8080, and the
    // third only in its path. Neither the host name nor the origin alone can decide these cases.
    it.each([
      ['an untrusted host', 'https://promo.example/popup'],
      ['another server of this machine (the portal’s host on another port)', 'http://localhost:9999/'],
      ['the simulator’s dev console', `${PORTAL}__sim/`],
    ])('sends the page a script of the portal moves it to, on %s, to the browser and keeps the portal shown', async (_what, url) => {
      const { app, page } = await signedIn();
      phone().webview.jsLatencyMs = latency;

      page.navigateByScript(url);
      await settle(app, 2000);

      expect(phone().system.opened.map((opened) => opened.url)).toEqual([url]);
      expect(page.view.currentUrl).toBe(PORTAL);
      expect(page.view.loads.map((load) => load.url)).toEqual([PORTAL]);
    });

    it('never shows the page a portal page redirects to on another server of this machine', async () => {
      const { app, page } = await signedIn();
      phone().webview.jsLatencyMs = latency;
      // The tapped address is itself a portal page, so the tap is allowed and only the redirect
      // leads away.
      serveRedirects({ [`${PORTAL}pindah`]: 'http://localhost:9999/' });

      page.tapLink(`${PORTAL}pindah`);
      await settle(app, 2000);

      expect(page.view.redirects).toEqual(['http://localhost:9999/']);
      // iOS tells the main frame's redirect from a frame's load: the browser gets it. Android's
      // view does not, so there it is only refused; a busy one starts it and turns back.
      const opened = phone().system.opened.map((each) => each.url);
      expect(opened).toEqual(phone().os === 'ios' ? ['http://localhost:9999/'] : []);
      expect(page.view.currentUrl).toBe(PORTAL);
      const startedInside = page.view.loads.some((load) => load.url === 'http://localhost:9999/');
      // With latency 400 on Android the foreign load appears in the records, yet the view ends on
      // the portal; in the other three combinations it never starts.
      expect(startedInside).toBe(phone().os === 'android' && latency > 0);
    });

    it.each(['https://ads.example/banner', 'http://localhost:9999/'])('refuses an untrusted sub-frame without opening anything: %s', async (frameUrl) => {
      const { app, page } = await signedIn();
      phone().webview.jsLatencyMs = latency;

      page.loadFrame(frameUrl);
      await settle(app, 2000);

      // Unlike a refused page of the main frame, a refused sub-frame must not bring up the
      // browser.
      expect(phone().system.opened).toEqual([]);
      // A busy Android view lets the frame load before the answer; iOS waits for it.
      const loadedInside = page.view.frames.map((frame) => frame.url);
      expect(loadedInside).toEqual(phone().os === 'android' && latency > 0 ? [frameUrl] : []);
    });

    it('still follows a link to another portal page', async () => {
      const { app, page } = await signedIn();
      phone().webview.jsLatencyMs = latency;

      // The counterpart of the refusals: a rule that blocked everything would pass those tests but
      // fail here.
      page.tapLink(`${PORTAL}riwayat`);
      await settle(app, 2000);

      expect(page.view.currentUrl).toBe(`${PORTAL}riwayat`);
      expect(phone().system.opened).toEqual([]);
    });
  });
});
