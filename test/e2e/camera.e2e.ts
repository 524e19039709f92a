/*
 * Drives the app's camera screens in a Chromium with a fake camera, from the upload slot to the
 * picture taken or the refusal. Each test gets its own browser context, with or without the camera
 * permission, in one browser shared by the suite. A wrapper around `getUserMedia`, installed
 * before the app loads, counts the requests and keeps the streams, so the tests can tell whether
 * the camera was really switched off after a screen closed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame } from './appDriver';
import { keepScreenshot, launchChromium } from './browser';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
/** Chromium's fake camera: a moving test picture in place of a real camera. */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream'];

/**
 * Launched here because the fake camera is a start-up flag of the browser; the permission is set
 * per context instead.
 */
let browser: Browser;
/**
 * Undefined until `phonePage` has run, so the clean-up also copes with a test that failed before
 * opening a context.
 */
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchChromium(FAKE_CAMERA);
});
afterAll(() => browser.close());
afterEach(() => context?.close());

/** A phone-sized page that records every camera stream the app opens. */
async function phonePage(cameraAllowed: boolean): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // Granted for the simulator's origin only. Without the grant the request is refused, which the
  // last test relies on.
  if (cameraAllowed) await context.grantPermissions(['camera'], { origin: new URL(simUrl).origin });
  const page = await context.newPage();
  // Has to be added before the caller navigates, so that the wrapper is in place when the app
  // first asks for the camera.
  await page.addInitScript(() => {
    const page = window as unknown as { __cameraStreams: MediaStream[]; __cameraAsks: number };
    const streams: MediaStream[] = [];
    page.__cameraStreams = streams;
    page.__cameraAsks = 0;
    // Bound to `mediaDevices`, because the browser's own method throws when called without its
    // object.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      // Counted before the call, so a refused request, which throws on the next line, still counts
      // as an ask but adds no stream.
      page.__cameraAsks += 1;
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  return page;
}

/** How many camera tracks the page still has running. */
function liveCameraTracks(page: Page): Promise<number> {
  // Looks at the tracks of every stream opened so far. A stopped track reads "ended", so a stream
  // the app forgot to stop still counts as live.
  return page.evaluate(
    () =>
      (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}

/**
 * Opens the upload screen through the portal's bridge button, so the path from the web page into
 * the native screen is exercised too.
 */
async function openUploadSlot(page: Page, slot: 'idCard' | 'selfie'): Promise<void> {
  await openSignedIn(page, simUrl);
  await portalFrame(page).locator('#bridge-FlutterUpload').click();
  await page.getByTestId(`slot-${slot}`).click({ timeout: 15000 });
}

/** The natural size of the picture shown under `testId`, and the first bytes of its file. */
function shownPicture(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"] img`).evaluate(async (img: HTMLImageElement) => {
    // The natural size is reliable only once the image has been decoded.
    await img.decode();
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return { width: img.naturalWidth, height: img.naturalHeight, head: Array.from(bytes.slice(0, 3)) };
  });
}

describe('camera screens', () => {
  it('photographs the ID card under its frame and hands the JPEG to the upload slot', async () => {
    const page = await phonePage(true);
    await openUploadSlot(page, 'idCard');
    await page.getByText('Ambil foto kartu identitas', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ambil foto', exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('camera-frame').waitFor();
    const frameSize = await page.locator('video').evaluate((video: HTMLVideoElement) => [video.videoWidth, video.videoHeight]);
    // Guards the comparison further down: a video that has not started measures 0 by 0.
    expect(frameSize[0]).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Flash' }).click();
    await keepScreenshot(page, 'camera-ktp');

    await page.getByRole('button', { name: 'Ambil foto', exact: true }).click();
    await page.getByTestId('slot-idCard-picture').waitFor();
    const picture = await shownPicture(page, 'slot-idCard-picture');
    // The photo keeps the full resolution of the camera picture; the frame on the screen is a
    // guide and does not crop it.
    expect([picture.width, picture.height]).toEqual(frameSize);
    // A JPEG file starts with the bytes FF D8 FF, so this checks the real format rather than a
    // file name or type label.
    expect(picture.head).toEqual([0xff, 0xd8, 0xff]);
    // Taking the photo must also release the camera.
    expect(await liveCameraTracks(page)).toBe(0);

    await page.getByRole('button', { name: 'Lihat Foto' }).first().click();
    await page.getByTestId('display-picture').waitFor();
    await keepScreenshot(page, 'display-picture');
    await page.goBack();
    await page.getByTestId('slot-idCard-picture').waitFor();
  });

  it('switches the selfie camera and, left by its back arrow, keeps the slot as it was', async () => {
    const page = await phonePage(true);
    await openUploadSlot(page, 'selfie');
    await page.getByText('Ambil foto selfie dengan kartu identitas', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Ganti kamera' }).click({ timeout: 15000 });
    await page.getByRole('button', { name: 'Ambil foto', exact: true }).waitFor();
    // Exactly one live track after the switch: the first camera's stream was stopped, not left
    // running beside the new one.
    expect(await liveCameraTracks(page)).toBe(1);
    await keepScreenshot(page, 'camera-selfie');

    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByTestId('slot-selfie').waitFor();
    expect(await page.getByTestId('slot-selfie-picture').count()).toBe(0);
    // Leaving by the back arrow has to stop the camera just as taking a photo does.
    expect(await liveCameraTracks(page)).toBe(0);
  });

  it('stays on "Permission denied" while the browser refuses the camera', async () => {
    const page = await phonePage(false);
    await openUploadSlot(page, 'idCard');
    const asks = () => page.evaluate(() => (window as unknown as { __cameraAsks: number }).__cameraAsks);
    // Opening the screen asks once by itself; the button then makes the second ask. The exact
    // counts also show that the screen does not keep asking on its own.
    await expect.poll(asks, { timeout: 15000 }).toBe(1);
    await page.getByRole('button', { name: 'Give permission' }).click();
    await expect.poll(asks).toBe(2);
    await page.getByText('Permission denied').waitFor();
    // After a refusal the screen must not hang in its loading state, nor offer a shutter button
    // without a camera behind it.
    expect(await page.getByText('LOADING').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Ambil foto', exact: true }).count()).toBe(0);
    await keepScreenshot(page, 'camera-denied');
  });
});
