// Pages that are not the portal's never load inside the app, however the app is sent to them:
// another server of this machine, the app's own files, the dev console, a redirect or a script.
import { createServer, type Server } from 'node:http';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { launchedUrls, openSignedIn, portalFrame, TEST_USER } from './appDriver';
import { simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { freePort } from './webBuild';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/** Another app's local server: the portal's host, another port. Its page tells it was shown. */
let other: Server;
let otherUrl: string;
/** A port nobody listens on. */
let closedUrl: string;

beforeAll(async () => {
  const port = await freePort();
  other = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Server lain</title><h1>Server lain</h1><script>document.title = document.cookie</script>');
  });
  await new Promise<void>((done) => other.listen(port, '127.0.0.1', done));
  otherUrl = `http://localhost:${port}/promo`;
  closedUrl = `http://localhost:${await freePort()}/promo`;
});

afterAll(async () => {
  await new Promise((done) => other.close(done));
});

beforeEach(async () => {
  page = currentPage();
});

const simPage = (path: string) => new URL(path, simUrl).href;
const redirectTo = (target: string) => simPage(`index.php?redirect=${encodeURIComponent(target)}`);

async function appListening() {
  await expect
    .poll(async () => ((await simApi(simUrl, 'push')) as { streams: number }[]).some((r) => r.streams > 0), { timeout: 10000 })
    .toBe(true);
}

function openMessage(webURL: string, id: string) {
  return simApi(simUrl, 'push', { message: { notification: { title: 'Promo', body: 'Lihat' }, data: { webURL, id } }, delivery: 'opened' });
}

/** The addresses of every frame of the app's window but the window itself. */
function frameUrls(): string[] {
  return page.frames().slice(1).map((frame) => frame.url());
}

const notPortal = (url: string) => url.startsWith(new URL(otherUrl).origin) || /\/(app|__sim)\//.test(new URL(url, simUrl).pathname);

describe('pages that are not the portal', () => {
  it('hands a message on another port, the app\'s own files or the dev console to the browser, loading nothing inside', async () => {
    await openSignedIn(page, simUrl);
    await appListening();
    const addresses = [otherUrl, simPage('app/'), simPage('__sim/')];
    for (const [i, webURL] of addresses.entries()) await openMessage(webURL, `not-portal-${i}`);

    await expect.poll(() => launchedUrls(page)).toEqual(addresses);
    // Nothing must load inside after the launcher had them: a short while shows none does.
    await page.waitForTimeout(500);
    expect(frameUrls().filter(notPortal)).toEqual([]);
    expect(await page.locator('iframe').count()).toBe(1);
  });

  // Where a redirect leaves the app's origin the browser does not say where it went: the browser
  // outside gets the address the frame was sent to, and follows the same redirect.
  it.each([
    ['another server of this machine', () => otherUrl, (address: string) => address],
    ['a port of this machine nothing answers on', () => closedUrl, (address: string) => address],
    ['the dev console', () => simPage('__sim/'), () => simPage('__sim/')],
  ])('blanks the message page a portal page redirects to %s, and hands it to the browser', async (_what, target, launched) => {
    await openSignedIn(page, simUrl);
    await appListening();
    const address = redirectTo(target());
    await openMessage(address, 'redirected');

    await page.getByText('Notification Detail', { exact: true }).waitFor();
    await expect.poll(() => launchedUrls(page)).toEqual([launched(address)]);
    const detail = page.locator('iframe[data-testid="detail-webview"]');
    await expect.poll(async () => (await (await detail.elementHandle())?.contentFrame())?.url()).toBe('about:blank');
    expect(frameUrls().filter(notPortal)).toEqual([]);
  });

  it('keeps the portal shown when its script moves it to another server of this machine, which opens in the browser', async () => {
    await openSignedIn(page, simUrl);
    const home = portalFrame(page);
    await home.locator('body').evaluate((body, url) => {
      body.ownerDocument.defaultView!.location.href = url;
    }, otherUrl);

    await expect.poll(() => launchedUrls(page)).toEqual([otherUrl]);
    // The portal must stay: a short while shows the other server's page does not take its place.
    await page.waitForTimeout(500);
    await home.getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    expect(frameUrls().filter(notPortal)).toEqual([]);
  });
});
