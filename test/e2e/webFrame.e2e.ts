import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame } from './appDriver';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/** Counts the app window's live intervals by delay, so a test can see a poll left running. */
function countIntervals() {
  const live = new Map<unknown, number>();
  // Bound to `window` because the browser refuses these functions when they are called on another
  // object, as `original.set(...)` would do.
  const original = { set: window.setInterval.bind(window), clear: window.clearInterval.bind(window) };
  window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    const id = original.set(handler, delay, ...rest);
    live.set(id, delay ?? 0);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    live.delete(id);
    original.clear(id);
  }) as typeof window.clearInterval;
  (window as unknown as { __liveIntervals: () => number[] }).__liveIntervals = () => [...live.values()];
}

const liveIntervals = () => page.evaluate(() => (window as unknown as { __liveIntervals: () => number[] }).__liveIntervals());

beforeEach(async () => {
  page = currentPage();
  await page.addInitScript(countIntervals);
  await openSignedIn(page, simUrl);
  await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
});

describe('the simulated web view', () => {
  it('clears the loading layer after a link that brings no new page, and the page still has its bridge', async () => {
    // Waits out the layer of the first load, or the wait after the click could be met by that one.
    await expect.poll(() => page.getByTestId('home-loading').count()).toBe(0);
    await portalFrame(page).locator('#link-no-content').click();
    await page.getByTestId('home-loading').waitFor();
    await expect.poll(() => page.getByTestId('home-loading').count(), { timeout: 8000 }).toBe(0);
    await portalFrame(page).locator('#bridge-handlerFoo').click();
    await expect
      .poll(() => portalFrame(page).locator('#bridge-answer').textContent())
      .toBe('handlerFoo: {"bar":"bar_value","baz":"baz_value"}');
  });

  it('leaves nothing running once a portal screen has closed', async () => {
    await portalFrame(page).locator('#bridge-FlutterBuy').click();
    await portalFrame(page, 'buy-webview').getByRole('heading', { name: 'Daftar Produk' }).waitFor();
    await expect.poll(liveIntervals).toEqual([]);
    await page.getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => page.getByTestId('buy-webview').count()).toBe(0);
    // No interval may start after the close either: a short while shows none does.
    await page.waitForTimeout(200);
    expect(await liveIntervals()).toEqual([]);
  });

  it('lets no page in the frame move the app\'s own window, of another host or of the portal', async () => {
    const appUrl = page.url();
    // A page of another host, as a script of the portal page might load it in the frame.
    await page.context().route('https://attacker.example/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<h1>Lain</h1><button id="top-script" onclick="try { top.location.href = 'https://attacker.example/moved' } catch (e) {}">Pindah</button>
          <a id="top-link" href="https://attacker.example/moved" target="_top">Pindah lewat link</a>`,
      }),
    );
    // The buy screen keeps other hosts' pages inside.
    await portalFrame(page).locator('#bridge-FlutterBuy').click();
    const frame = portalFrame(page, 'buy-webview');
    await frame.getByRole('heading', { name: 'Daftar Produk' }).waitFor();
    await frame.locator('body').evaluate(() => (location.href = 'https://attacker.example/page'));
    await frame.getByRole('heading', { name: 'Lain' }).waitFor();
    await frame.locator('#top-script').click();
    await frame.locator('#top-link').click();
    // The window must not move: a short while shows it stays.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(await page.locator('iframe[data-testid="buy-webview"]').count()).toBe(1);

    // The portal's own pages cannot either, though they share the app's origin.
    await page.reload();
    await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
    await portalFrame(page)
      .locator('body')
      .evaluate(() => {
        try {
          top!.location.href = 'https://attacker.example/moved';
        } catch {
          // Refused by the frame's sandbox.
        }
      });
    // The window must not move: a short while shows it stays.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    await portalFrame(page).getByText('Aplikasi terhubung').waitFor();
  });

  it('is opaque white, as a device web view is', async () => {
    // An iframe with no background of its own computes to the transparent `rgba(0, 0, 0, 0)`,
    // which would fail here.
    const background = await page.locator('iframe[data-testid="home-webview"]').evaluate((frame) => getComputedStyle(frame).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
  });
});
