import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { codePhoto, plainCode, toJpeg, toPng, toY4m } from '../support/qrPictures';
import { openSignedIn, portalFrame, setPageVisibility, signInFresh, TEST_USER, transitionsDone } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
const files = mkdtempSync(join(tmpdir(), 'kl-qr-e2e-'));

/** Flags that feed Chromium's camera from a video of `pixels`, permission granted. */
function fakeCamera(name: string, pixels: ReturnType<typeof codePhoto>): string[] {
  const video = join(files, `${name}.y4m`);
  // Runs while the describe blocks are being collected, because the flags are an argument of
  // phonePagePerTest. The video is therefore on disk before a browser starts with them.
  writeFileSync(video, toY4m(pixels));
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
}

// Its Base64 holds "+", "/" and "=", which the pay page must read as the app wrote them.
const CAMERA_CODE = '?>>>??~ Toko Maju ☕';
/**
 * Has a letter outside ASCII, so a step that treated the UTF-8 bytes as single characters would
 * change the text and fail the exact comparison.
 */
const PICTURE_CODE = '00020101021126570011ID.DANA.WWW5802ID5914Warung Śari6007JAKARTA6304ABCD';

/**
 * Gives an empty list while the app has not set the global yet, so a poll can begin before the
 * first tone.
 */
const tonesPlayed = (page: Page) => page.evaluate(() => (window as { __tonesPlayed?: string[] }).__tonesPlayed ?? []);
const payText = (page: Page) => portalFrame(page, 'pay-webview').locator('#payload-text');
/**
 * The Base64 goes into the query without percent-encoding. A "+" therefore stays a bare "+", which
 * ordinary query parsing would turn into a space.
 */
const payAddress = (code: string) => `${simUrl}?ScanQR=1&payQR=1&payload=${Buffer.from(code, 'utf8').toString('base64')}`;

async function openScanner(page: Page): Promise<void> {
  await portalFrame(page).locator('#bridge-openScanner').click();
  await page.getByText('Scan QR').waitFor();
}

/** The pay page is up with `code`, and the scanner (if there was one) is gone. */
async function expectPayPage(page: Page, code: string): Promise<void> {
  // The long timeout covers reading the code as well as loading the page. The comparison is exact,
  // so one wrongly decoded character fails it.
  await expect.poll(() => payText(page).textContent(), { timeout: 15000 }).toBe(code);
  await page.getByText('Bayar', { exact: true }).waitFor();
  await expect.poll(() => page.getByTestId('qr-scanner').count()).toBe(0);
}

async function backToHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kembali' }).click();
  // Waits for the pay page to be removed before looking for the greeting, since the home frame
  // could already hold that text underneath.
  await expect.poll(() => page.getByTestId('pay-webview').count()).toBe(0);
  await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();
}

/**
 * Notes every task of the page's main thread over 50 ms from here on; answers a reader of their
 * lengths. The browser's audio is started first and the app's tones play on that same context:
 * making an audio context costs tens of milliseconds in this Chromium, in the task that plays a
 * tone, and is no part of what a test times.
 */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const started = new AudioContext();
    (window as { AudioContext: unknown }).AudioContext = function StartedAudioContext() {
      return started;
    };
    const tasks: number[] = [];
    (window as { __longTasks?: number[] }).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration));
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => [...((window as { __longTasks?: number[] }).__longTasks ?? [])]);
}

describe('paying with the camera', () => {
  const currentPage = phonePagePerTest(fakeCamera('code', codePhoto(CAMERA_CODE, { width: 640, height: 480, codeSide: 340, angle: 8 })));

  it('reads the code the camera sees, plays the success tone and shows its pay page; back returns home', async () => {
    const page = currentPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await openSignedIn(page, simUrl);
    await openScanner(page);
    await expectPayPage(page, CAMERA_CODE);
    expect(await tonesPlayed(page)).toContain('success');
    // The reader's WebAssembly comes with the app, from the simulator's origin.
    const wasm = requested.filter((url) => url.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(wasm[0]).toMatch(new RegExp(`^${simUrl}app/assets/.*zxing_reader\\.[0-9a-f]+\\.wasm$`));
    // So does the tone, played through Web Audio.
    await expect.poll(() => requested.some((url) => /\/app\/assets\/assets\/sounds\/success\.[0-9a-f]+\.wav$/.test(url))).toBe(true);
    expect(requested.filter((url) => !url.startsWith(simUrl))).toEqual([]);
    await transitionsDone(page);
    await keepScreenshot(page, 'qr-pay-page');
    await backToHome(page);
  });
});

describe('the scanner without a code in view, pictures, links and shares', () => {
  // A picture without a code keeps the scanner open, so in these tests the pay page can come only
  // from a picture, a link or a share.
  const currentPage = phonePagePerTest(fakeCamera('blank', codePhoto(null, { width: 640, height: 480, codeSide: 0 })));

  it('shows the camera, flips the flash label, and reads codes from gallery pictures', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    await openScanner(page);
    await page.getByText('Ready').waitFor();
    await expect.poll(() => page.getByTestId('qr-scanner').evaluate((video: HTMLVideoElement) => video.videoWidth)).toBeGreaterThan(0);
    await transitionsDone(page);
    await keepScreenshot(page, 'qr-scanner');

    await page.getByRole('button', { name: 'FLASH ON' }).click();
    await page.getByRole('button', { name: 'FLASH OFF' }).click();
    await page.getByRole('button', { name: 'FLASH ON' }).waitFor();

    const pick = async (name: string, bytes: Uint8Array, mimeType: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from Gallery' }).click();
      const fileChooser = await chooser;
      expect(fileChooser.isMultiple()).toBe(false);
      await fileChooser.setFiles({ name, mimeType, buffer: Buffer.from(bytes) });
    };
    await pick('kucing.jpg', toJpeg(codePhoto(null, { width: 1600, height: 1200, codeSide: 0, blur: 2 })), 'image/jpeg');
    await expect.poll(() => tonesPlayed(page)).toEqual(['failure']);
    // Said as well, for whoever cannot hear the tone.
    await page.getByTestId('snack-bar').getByText('Kode QR tidak ditemukan').waitFor();
    expect(await page.getByTestId('qr-scanner').count()).toBe(1);

    const photo = codePhoto(PICTURE_CODE, { width: 3000, height: 2250, codeSide: 900, angle: -17, at: [0.6, 0.4], blur: 1 });
    await pick('qris.jpg', toJpeg(photo, 88), 'image/jpeg');
    await expectPayPage(page, PICTURE_CODE);
    expect(await tonesPlayed(page)).toEqual(['failure', 'success']);
    await backToHome(page);
  });

  it('leaves the main thread free while a 12 MP picture without a code is searched', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    await openScanner(page);
    await page.getByText('Ready').waitFor();
    const longTasks = await watchLongTasks(page);
    // Handed over as a file on disk: a buffer would be rebuilt by script inside the page.
    const photo = join(files, 'meja.jpg');
    writeFileSync(photo, toJpeg(codePhoto(null, { width: 4000, height: 3000, codeSide: 0, blur: 1 }), 90));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick from Gallery' }).click();
    await (await chooser).setFiles(photo);
    await expect.poll(() => tonesPlayed(page), { timeout: 20000 }).toEqual(['failure']);
    expect(await longTasks()).toEqual([]);
    expect(await page.getByTestId('qr-scanner').count()).toBe(1);

    // The observer does see a busy main thread: 80 ms of work shows as one long task.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            const end = performance.now() + 80;
            while (performance.now() < end);
            resolve();
          }),
        ),
    );
    await expect.poll(longTasks).toEqual([expect.any(Number)]);
    expect((await longTasks())[0]).toBeGreaterThanOrEqual(80);
  });

  it('opens the pay page of a link sent from the dev console over the home screen, and ignores other hosts', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    await simApi(simUrl, 'link', { url: 'https://elsewhere.example/?ScanQR=1&payQR=1&payload=YWI=' });
    await simApi(simUrl, 'link', { url: payAddress(PICTURE_CODE) });
    await expectPayPage(page, PICTURE_CODE);
    expect(await page.getByTestId('pay-webview').count()).toBe(1);
    await backToHome(page);
  });

  it('keeps the pay page while the user works in it, and closes it after more than five minutes in another tab', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    await simApi(simUrl, 'link', { url: payAddress(PICTURE_CODE) });
    await expectPayPage(page, PICTURE_CODE);
    const stored = (key: string) =>
      page.evaluate((name) => {
        const text = localStorage.getItem(`kl.prefs.${name}`);
        return text === null ? null : (JSON.parse(text) as { v: number }).v;
      }, key);
    // Working in the portal page moves the focus into its frame: the app is still in front.
    await payText(page).click();
    // Nothing must be written: a short while shows the click was not taken for leaving.
    await page.waitForTimeout(200);
    expect(await stored('backgroundedTimeKey')).toBeNull();

    const setVisibility = (state: 'hidden' | 'visible') => setPageVisibility(page, state);
    await setVisibility('hidden');
    expect(await stored('lastKnownStateKey')).toBe(2);
    const left = await stored('backgroundedTimeKey');
    expect(left).toBeGreaterThan(Date.now() - 60000);
    // Another tab for a few seconds: the page stays.
    await setVisibility('visible');
    // The page must not close: a short while shows it stays.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('pay-webview').count()).toBe(1);
    expect(await stored('backgroundedTimeKey')).toBeNull();
    // Away again, and (as far as the app can tell) for longer than five minutes.
    await setVisibility('hidden');
    await page.evaluate(() => {
      localStorage.setItem('kl.prefs.backgroundedTimeKey', JSON.stringify({ t: 'number', v: Date.now() - 300001 }));
    });
    await setVisibility('visible');
    await expect.poll(() => page.getByTestId('pay-webview').count()).toBe(0);
    expect(await stored('lastKnownStateKey')).toBe(0);
  });

  it('opens the pay page of a picture shared through the dev console form', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    const console = await page.context().newPage();
    await console.goto(new URL('__sim/', simUrl).href);
    await console.locator('#share-form input[name="pictures"]').setInputFiles({
      name: 'qris.png',
      mimeType: 'image/png',
      buffer: Buffer.from(toPng(plainCode(PICTURE_CODE, 6))),
    });
    await console.getByRole('button', { name: 'Bagikan' }).click();
    await expectPayPage(page, PICTURE_CODE);
    await console.close();
    await backToHome(page);
  });

  it('reads a large shared photo without holding up the page: its bytes are decoded in the worker', async () => {
    const page = currentPage();
    await signInFresh(page, simUrl);
    const longTasks = await watchLongTasks(page);
    // A 12 MP phone photo: its Base64 alone is over 4 MB.
    const photo = toJpeg(codePhoto(PICTURE_CODE, { width: 4000, height: 3000, codeSide: 1100, angle: 6 }), 92);
    expect(photo.byteLength).toBeGreaterThan(3_000_000);
    await simApi(simUrl, 'share', { files: [{ name: 'meja.jpg', base64: Buffer.from(photo).toString('base64') }], when: 'now' });
    await expectPayPage(page, PICTURE_CODE);
    const longest = Math.max(0, ...(await longTasks()));
    // Decoding its Base64 on the page was one task of over 400 ms; in the worker, none is left.
    expect(longest).toBeLessThan(120);
    await backToHome(page);
  });

  it('gives the pay page a shared code\'s own bytes, control characters and all', async () => {
    const page = currentPage();
    await openSignedIn(page, simUrl);
    const code = '000201\u001d5802ID\u0000Warung\u0007';
    const picture = Buffer.from(toPng(plainCode(code, 6))).toString('base64');
    await simApi(simUrl, 'share', { files: [{ name: 'kontrol.png', base64: picture }], when: 'now' });
    await page.getByText('Bayar', { exact: true }).waitFor({ timeout: 15000 });
    const payFrame = () => page.frames().find((frame) => frame.url().includes('payQR=1'));
    await expect.poll(() => payFrame()?.url()).toBe(payAddress(code));
    await backToHome(page);
  });

  it('a start by a link (?link=) opens its pay page once the user is signed in', async () => {
    const page = currentPage();
    // The pay address has its own "&" and "=", so it is encoded whole; otherwise its later
    // parameters would become parameters of the app's address.
    await signInFresh(page, simUrl, { appPath: `app/?link=${encodeURIComponent(payAddress(CAMERA_CODE))}`, home: false });
    await expectPayPage(page, CAMERA_CODE);
    await backToHome(page);
  });

  it('starts by a link over 8 KB and opens nothing for it, nor for a 200 KB link while it runs', async () => {
    const page = currentPage();
    const long = (bytes: number) => {
      const start = payAddress('panjang');
      // Pads the address to the requested length: long(20 * 1024) is 20480 characters, all ASCII,
      // so characters and bytes agree.
      return `${start}${'A'.repeat(bytes - start.length)}`;
    };
    await signInFresh(page, simUrl, { appPath: `app/?link=${encodeURIComponent(long(20 * 1024))}` });
    await simApi(simUrl, 'link', { url: long(200 * 1024) });
    // Nothing must open for it: a while shows none does.
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('pay-webview').count()).toBe(0);
    // Links still open afterwards.
    await simApi(simUrl, 'link', { url: payAddress(PICTURE_CODE) });
    await expectPayPage(page, PICTURE_CODE);
  });

  it('a start by a shared picture opens its pay page; the share is handed out once', async () => {
    const page = currentPage();
    // The reset is done by hand before the share is queued, and signInFresh is told to skip its
    // own, so none comes between the share and the start.
    await simApi(simUrl, 'reset', { users: [TEST_USER] });
    const picture = Buffer.from(toPng(plainCode(CAMERA_CODE, 5))).toString('base64');
    await simApi(simUrl, 'share', { files: [{ name: 'qr.png', base64: picture }], when: 'launch' });
    await signInFresh(page, simUrl, { reset: false, home: false });
    await expectPayPage(page, CAMERA_CODE);
    // The app took the share when it started, so asking again yields an empty list.
    expect(await simApi(simUrl, 'launch-share', {})).toEqual({ files: [] });
  });
});
