/*
 * Sends many links and push messages to a signed-in app and checks that the number of iframes
 * stays bounded while the newest content wins. Before each test a frame counter is installed, the
 * app is opened and its event stream awaited, so that no message is sent too early. The tests then
 * compare the frames present at the end with the highest number seen on the way, which catches a
 * pile-up that was cleaned up later.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, TEST_USER } from './appDriver';
import { simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { appListening, burstLinks, burstMessages, countFrames, framesNow, mostFrames, answersWithin } from './burstDriver';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/** Enough to pile frames up before the bound: the full thousand is the benchmark's (bench/bursts.ts). */
const BURST = 120;

beforeEach(async () => {
  page = currentPage();
  // Must come before the app is opened: an init script runs only in documents loaded after it was
  // added, and the peak would otherwise read 0.
  await page.addInitScript(countFrames);
  await openSignedIn(page, simUrl);
  await appListening(simUrl);
});

const payText = () => portalFrame(page, 'pay-webview').locator('#payload-text');
/** The heading of the detail page on top (the newest of those kept). */
const heading = (n: number) => page.frameLocator('iframe[data-testid="detail-webview"] >> nth=-1').getByRole('heading', { name: `Halaman ${n}` });

describe('bursts of links and messages', () => {
  it(`keeps one pay page for ${BURST} links, the newest, and the app answers`, async () => {
    const last = await burstLinks(simUrl, BURST, 'links');
    await expect.poll(() => payText().textContent(), { timeout: 20000 }).toBe(last.code);
    // Two frames: the home screen's and the one pay page left of the 120 links.
    await expect.poll(() => framesNow(page)).toBe(2);
    // The bound of 7 is the home screen, five detail pages and one pay page.
    expect(await mostFrames(page)).toBeLessThanOrEqual(7);
    expect(await answersWithin(page, 1000)).toBe(true);
    // One step back reaches home, so no older pay pages are stacked underneath.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
    expect(await framesNow(page)).toBe(1);
  });

  it('keeps 7 web views at every moment when a pay page over five message pages gives way to the next link', async () => {
    // Messages 0 to 4 open pages 1 to 5, so `last` is 5 and the frames are those five plus home, 6
    // in all.
    const last = await burstMessages(simUrl, 5, 'five');
    await heading(last).waitFor({ timeout: 20000 });
    await expect.poll(() => framesNow(page)).toBe(6);
    await burstLinks(simUrl, 1, 'over-five', 0);
    await expect.poll(() => payText().textContent(), { timeout: 20000 }).toBe('link over-five-0');
    // The next link at once, and another while that one's page is still coming in.
    const newest = await burstLinks(simUrl, 2, 'over-five', 1);
    await expect.poll(() => payText().textContent(), { timeout: 20000 }).toBe(newest.code);
    await expect.poll(() => framesNow(page)).toBe(7);
    expect(await mostFrames(page)).toBeLessThanOrEqual(7);
  });

  it(`keeps the pages of the five newest of ${BURST} messages, and links and messages together stay at 7 web views`, async () => {
    // Message 119 is the last one and points at page 120, the heading awaited next.
    const last = await burstMessages(simUrl, BURST, 'burst');
    await heading(last).waitFor({ timeout: 20000 });
    await expect.poll(() => framesNow(page)).toBe(6);
    expect(await mostFrames(page)).toBeLessThanOrEqual(7);

    // Links and messages in turns: one pay page and five detail pages over the home screen.
    let lastPage = 0;
    // Each turn passes `i` as the first number, so codes and message ids stay distinct. The last
    // turn, i = 19, opens page 20.
    for (let i = 0; i < 20; i += 1) {
      await burstLinks(simUrl, 1, 'mixed', i);
      lastPage = await burstMessages(simUrl, 1, 'mixed', i);
    }
    await heading(lastPage).waitFor({ timeout: 20000 });
    await expect.poll(() => framesNow(page), { timeout: 20000 }).toBe(7);
    expect(await mostFrames(page)).toBeLessThanOrEqual(7);
    expect(await answersWithin(page, 1000)).toBe(true);
    // The burst must neither sign the user out nor create further sessions.
    expect(((await simApi(simUrl, 'state')) as { sessions: { username: string }[] }).sessions.map((s) => s.username)).toEqual([TEST_USER.username]);
  });
});
