// The phone app in a desktop window: one centred column at most 480 px wide, every screen's
// controls inside the window, the camera usable with a mouse.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, transitionsDone } from './appDriver';
import { keepScreenshot } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
/**
 * Both the viewport and the yardstick of the checks: the column's centre must be at 1440 / 2 =
 * 720, and a control may end no lower than 900.
 */
const WINDOW = { width: 1440, height: 900 };
const COLUMN = 480;
/**
 * Chromium flags: a generated picture stands in for a real camera, and the permission prompt is
 * answered without a click.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const currentPage = phonePagePerTest(FAKE_CAMERA, { permissions: ['camera'], viewport: WINDOW });
let page: Page;

beforeEach(async () => {
  page = currentPage();
  await openSignedIn(page, simUrl);
});

/**
 * Edges in CSS pixels from the window's top left corner; `what` only makes a failed comparison
 * readable.
 */
interface Box {
  what: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Every text and control the app's document shows (and every frame it holds), where the browser
 * draws it; covered screens (hidden) left out.
 */
function shownBoxes(): Promise<Box[]> {
  // The callback runs inside the browser, so it can't use this module's constants, and its result
  // is serialised on the way back, hence plain objects with numbers. An iframe counts by its own
  // box; neither the selector nor the text walker enters the page it holds.
  return page.evaluate(() => {
    const boxes: Box[] = [];
    const add = (what: string, rect: DOMRect) => {
      if (rect.width > 0 && rect.height > 0) boxes.push({ what, left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
    };
    const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    for (const element of Array.from(document.querySelectorAll('button, input, iframe, [role="button"], img, video'))) {
      if (visible(element)) add(`${element.tagName} ${element.getAttribute('aria-label') ?? element.textContent ?? ''}`.trim(), element.getBoundingClientRect());
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !visible(parent) || parent.closest('style, script, noscript')) continue;
      // A range measures the text itself, not its parent: text spilling out of a narrow parent is
      // caught, and a wide parent with short text adds no empty space.
      const range = document.createRange();
      range.selectNodeContents(node);
      add(`text ${node.textContent.trim()}`, range.getBoundingClientRect());
    }
    return boxes;
  });
}

/** The app's column: centred, at most 480 wide, with everything shown inside it. */
async function expectOneColumn(screen: string): Promise<void> {
  // Measured during a transition, a screen still sliding in would seem to lie outside the column.
  await transitionsDone(page);
  const column = (await page.getByTestId('app-column').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(COLUMN);
  // A column 480 wide at x = 480 gives 480 + 240 - 720 = 0; one pixel either way is allowed.
  expect(Math.abs(column.x + column.width / 2 - WINDOW.width / 2)).toBeLessThanOrEqual(1);
  // Half a pixel absorbs fractional layout: for a column from 480 to 960, a box may reach from
  // 479.5 to 960.5.
  const outside = (await shownBoxes()).filter(
    (box) => box.left < column.x - 0.5 || box.right > column.x + column.width + 0.5,
  );
  // Comparing the list with an empty one, not its length with 0, prints the offending boxes and
  // their positions.
  expect(outside, screen).toEqual([]);
}

/** The controls named lie wholly inside the window. */
async function expectInWindow(names: string[]): Promise<void> {
  for (const name of names) {
    const box = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
    // The name sits in both pairs so that a failure says which control it was. A button at y = 850
    // and 60 high ends at 910, past 900, and gives false.
    expect([name, box.y >= 0 && box.y + box.height <= WINDOW.height]).toEqual([name, true]);
  }
}

describe('in a 1440 × 900 window', () => {
  it('draws every screen in one centred column and keeps its controls in the window; the camera takes the photo', async () => {
    await expectOneColumn('home');
    await keepScreenshot(page, 'desktop-column-home');

    await portalFrame(page).locator('#bridge-openScanner').click();
    await page.getByText('Scan QR').waitFor();
    await expectOneColumn('scanner');
    await expectInWindow(['Kembali', 'Pick from Gallery', 'FLASH ON']);
    // Back to the home screen, whose portal page holds the control that opens the upload screen.
    await page.getByRole('button', { name: 'Kembali' }).click();

    await portalFrame(page).locator('#bridge-FlutterUpload').click();
    await page.getByRole('button', { name: 'Tanda Tangan, belum ada gambar', exact: true }).waitFor({ timeout: 15000 });
    await expectOneColumn('upload');
    await expectInWindow(['Kembali', 'Upload']);

    await page.getByRole('button', { name: 'Ambil Foto Kartu Identitas Anda, belum ada gambar', exact: true }).click();
    // A locator is looked up anew at each use, so this one also finds the shutter of the selfie
    // camera further down.
    const shutter = page.getByRole('button', { name: 'Ambil foto', exact: true });
    await shutter.waitFor({ timeout: 15000 });
    await page.getByTestId('camera-frame').waitFor();
    await expectOneColumn('ID card camera');
    await expectInWindow(['Kembali', 'Ambil foto', 'Ganti kamera']);
    const preview = (await page.getByTestId('camera-viewfinder').boundingBox())!;
    expect(preview.y + preview.height).toBeLessThanOrEqual(WINDOW.height);
    await keepScreenshot(page, 'desktop-column-camera');
    // A mouse click on the shutter takes the photo.
    await shutter.click();
    // The picture in the ID card slot is the proof that the click took a photo.
    await page.getByTestId('slot-idCard-picture').waitFor();

    await page.getByRole('button', { name: 'Ambil Foto Selfie + Kartu Identitas, belum ada gambar', exact: true }).click();
    await shutter.waitFor({ timeout: 15000 });
    await expectOneColumn('selfie camera');
    await expectInWindow(['Ambil foto']);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Tanda Tangan, belum ada gambar', exact: true }).click();
    await page.getByTestId('signature-pad').waitFor();
    await expectOneColumn('signature');
    await expectInWindow(['Kembali', 'Simpan', 'Hapus']);
    await page.getByRole('button', { name: 'Kembali' }).click();

    // Only the ID card has a picture by now; the selfie camera and the signature pad were left
    // without one. Upload answers with a dialog, which is measured while open.
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByRole('dialog').waitFor();
    await expectOneColumn('upload question');
    await keepScreenshot(page, 'desktop-column-dialog');
  });
});
