// The app for keyboard and screen-reader users in the simulator: axe-core on every screen and
// dialog, the login form, focus moving into what opens, dialogs that keep it, covered screens
// that a keyboard cannot reach, focus rings in full view; the simulator's own pages too.
import type { Frame, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { openSignedIn, portalFrame, TEST_USER, transitionsDone } from './appDriver';
import { seriousAxeFindings, seriousAxeFindingsOfDocument, type AxeFinding } from './axe';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';

const { simUrl } = workerSimulator();
/**
 * These Chromium switches feed a synthetic camera picture and answer the camera prompt by
 * themselves. The scanner screen and the "Ambil foto" steps need both, since no real camera or
 * user is there.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const currentPage = phonePagePerTest(FAKE_CAMERA, { permissions: ['camera'] });
/**
 * Set afresh before each test. The helpers below read this variable when they are called, so they
 * work only from inside a running test.
 */
let page: Page;

beforeEach(async () => {
  page = currentPage();
  await simApi(simUrl, 'reset', { users: [TEST_USER] });
});

/** Paths of the simulator requests so far. */
async function requestedPaths(): Promise<string[]> {
  // Keeps order and repeats, so callers can count the calls to one path or compare the whole list
  // before and after a step.
  return ((await simApi(simUrl, 'requests')) as { path: string }[]).map((request) => request.path);
}

/** What has the keyboard focus: its role or tag, and its accessible name as far as the page says. */
function focused(): Promise<string> {
  // The callback runs inside the browser page, so it can use nothing from this module and must
  // return a plain value. It sees the app's own document: focus inside a web view shows up here as
  // its iframe element.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    const tag = active.tagName.toLowerCase();
    // An explicit role wins, then h1 to h6 become "heading", then the bare tag name. An h2 with
    // the text "Info" gives "heading Info", and a plain text field gives "input".
    const role = active.getAttribute('role') ?? (/^h[1-6]$/.test(tag) ? 'heading' : tag);
    // Only aria-label and the text content are looked at. A name given through a label element or
    // aria-labelledby would not appear here.
    const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
    // The outer trim removes the space left by an empty name, so an unnamed iframe reads "iframe".
    return `${role} ${name.trim()}`.trim();
  });
}

/** Whether the focused element lies in the top route's layer (the last child of the stack's view). */
function focusInTopRoute(): Promise<boolean> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // No focus in the page counts as true, because Tab may leave the document for the browser's
    // own stops. A caller therefore has to look at the stops themselves as well.
    if (!active || active === document.body) return true;
    const layer = active.closest('[data-testid="app-column"] > div > div');
    // Later routes are later siblings, so a layer with a sibling after it is covered. Focus
    // outside every layer, or within an inert part, gives false too.
    return layer !== null && layer.nextElementSibling === null && !layer.closest('[inert]');
  });
}

/**
 * Whether the focused control shows its focus ring in full: "visible", "no ring", or the element
 * whose overflow clips the ring (the ring reaches outline-offset + outline-width past the box).
 */
function focusRing(): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return 'nothing focused';
    const style = getComputedStyle(active);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    // The outline alone is not enough: the element must also match :focus-visible, which a browser
    // may withhold from focus that did not come from the keyboard.
    if (!active.matches(':focus-visible') || width <= 0) return 'no ring';
    // With an outline 2px wide at an offset of 2px the ring reaches 4px out, so a box starting at
    // x = 10 needs a clipping edge at x = 6 or less. A negative offset pulls the ring inwards and
    // shortens the reach.
    const reach = width + parseFloat(style.outlineOffset);
    const box = active.getBoundingClientRect();
    // Goes up through all ancestors, because an outer one can cut the ring even when the nearest
    // leaves it room. The innermost one that clips is the one reported.
    for (let clipper = active.parentElement; clipper; clipper = clipper.parentElement) {
      const clip = getComputedStyle(clipper);
      // An ancestor is passed over only if neither axis clips.
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const outer = clipper.getBoundingClientRect();
      // Overflow is cut at the padding box, so the border widths (clientLeft, clientTop) are added
      // to the outer corner. clientWidth and clientHeight then give its size without borders or
      // scrollbars.
      const left = outer.left + clipper.clientLeft;
      const top = outer.top + clipper.clientTop;
      const inside =
        box.left - reach >= left &&
        box.top - reach >= top &&
        box.right + reach <= left + clipper.clientWidth &&
        box.bottom + reach <= top + clipper.clientHeight;
      if (!inside) return `clipped by ${clipper.dataset.testid ?? clipper.tagName.toLowerCase()}`;
    }
    return 'visible';
  });
}

/** The document of the portal page in the home screen's web view. */
async function homePortalDocument(): Promise<Frame> {
  // portalFrame gives a FrameLocator, which only finds elements. The axe check and the font
  // comparison are handed a real document, so the iframe element is resolved to its Frame here.
  const frame = await (await page.locator('iframe[data-testid="home-webview"]').elementHandle())?.contentFrame();
  if (!frame) throw new Error('The home screen shows no portal page');
  return frame;
}

/**
 * Expects the login screen to be open already and returns once the home portal greets the user.
 * Without `exact`, a label matches on any part and in any case, so "Tampilkan password" would fit
 * "Password" too.
 */
async function signInWithEnter(): Promise<void> {
  await page.getByLabel('Username').fill(TEST_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 15000 });
}

/** Lets a transition finish (pages slide in 300 ms, dialogs fade in 150 ms). */
const settle = () => transitionsDone(page);

describe('keyboard and screen readers', () => {
  it('every screen and dialog passes axe-core (WCAG 2.1 A/AA) without a serious finding', async () => {
    // Findings are gathered under each screen's name and compared once at the end, so one failing
    // run shows the findings of all screens instead of stopping at the first.
    const findings: Record<string, AxeFinding[]> = {};
    const check = async (name: string) => {
      await settle();
      findings[name] = await seriousAxeFindings(page);
    };
    await page.goto(new URL('app/', simUrl).href);
    // Sent with both fields empty, to bring up both validation texts at once.
    await page.getByRole('button', { name: 'Login' }).click();
    await page.getByText('Harap masukkan username').waitFor();
    await page.getByText('Harap masukkan password').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
    await check('login with both validation texts');

    await signInWithEnter();
    await check('home');
    await portalFrame(page).locator('#bridge-FlutterLogout').click();
    await page.getByRole('dialog', { name: 'Info' }).waitFor();
    await check('logout question');
    // Escape declines the logout, so the session survives and the walk can go on from the home
    // screen.
    await page.keyboard.press('Escape');
    // Closing is not instant. Waiting until the dialog is gone keeps it from covering the next
    // click in the portal.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await portalFrame(page).locator('#bridge-FlutterBuy').click();
    await portalFrame(page, 'buy-webview').locator('body').waitFor();
    await check('buy');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => page.getByTestId('buy-webview').count()).toBe(0);

    await portalFrame(page).locator('#bridge-openScanner').click();
    await page.getByText('Scan QR').waitFor();
    await check('scanner');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => page.getByTestId('qr-scanner').count()).toBe(0);

    await portalFrame(page).locator('#bridge-FlutterUpload').click();
    await page.getByRole('button', { name: 'Tanda Tangan, belum ada gambar', exact: true }).waitFor({ timeout: 15000 });
    await check('upload, empty');
    // Fills one slot, so that the next check covers a slot holding a picture beside slots still
    // empty.
    await page.getByRole('button', { name: 'Ambil Foto Kartu Identitas Anda, belum ada gambar', exact: true }).click();
    await page.getByRole('button', { name: 'Ambil foto', exact: true }).click({ timeout: 15000 });
    await page.getByTestId('slot-idCard-picture').waitFor();
    await check('upload with a picture');
    await page.getByRole('button', { name: 'Tanda Tangan, belum ada gambar', exact: true }).click();
    await page.getByTestId('signature-pad').waitFor();
    await check('signature');
    // Leaves the pad without signing. The upload question comes up all the same, with only the
    // identity card's slot filled.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByRole('dialog', { name: 'Lanjutkan upload gambar ?' }).waitFor();
    await check('upload question');

    // The whole object is compared, so a check that was skipped or renamed fails as a missing key,
    // just as a finding does. A new `check` call needs its name added here.
    expect(findings).toEqual({
      'login with both validation texts': [],
      home: [],
      'logout question': [],
      buy: [],
      scanner: [],
      'upload, empty': [],
      'upload with a picture': [],
      signature: [],
      'upload question': [],
    });
  });

  it('the login form: Enter in either field sends it, each validation text describes its field', async () => {
    await page.goto(new URL('app/', simUrl).href);
    const username = page.getByLabel('Username');
    const password = page.getByLabel('Password', { exact: true });
    // The login screen takes the focus into its first field.
    await username.waitFor();
    // Polled, because the focus may arrive a moment after the field becomes visible.
    await expect.poll(focused).toBe('input Username');
    expect(await page.locator('form input').evaluateAll((inputs) => inputs.map((input) => input.getAttribute('autocomplete')))).toEqual([
      'username',
      'current-password',
    ]);
    // Enter in the username field is tried here with both fields empty. Enter in the password
    // field is covered by signInWithEnter further down.
    await username.press('Enter');
    await page.getByText('Harap masukkan password').waitFor();
    // Follows aria-describedby to the text it points at. A field without the attribute looks up an
    // empty id, finds nothing and gives null. The attribute must hold a single id, as a list of
    // several would not be found either.
    const describedBy = (field: typeof username) =>
      field.evaluate((input) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null);
    expect([await describedBy(username), await describedBy(password)]).toEqual(['Harap masukkan username', 'Harap masukkan password']);
    expect(await username.getAttribute('aria-invalid')).toBe('true');
    // Failed validation has to stop the form before it asks the server for a session.
    expect(await requestedPaths()).not.toContain('/development/users/cekSessions.php');
    // The eye button is big enough to hit.
    const eye = (await page.getByRole('button', { name: 'Tampilkan password' }).boundingBox())!;
    // The shorter side decides: a button 40 wide and 20 high would fail.
    expect(Math.min(eye.width, eye.height)).toBeGreaterThanOrEqual(24);

    await signInWithEnter();
    // Exactly one session request in the whole test: the empty attempt sent none, and a single
    // Enter must not submit the form twice.
    expect((await requestedPaths()).filter((path) => path.endsWith('cekSessions.php'))).toHaveLength(1);
  });

  it('a dialog takes the focus, keeps it through Tab, and Escape closes it as the back key does, sending nothing', async () => {
    await openSignedIn(page, simUrl);
    await portalFrame(page).locator('#bridge-FlutterLogout').click();
    const dialog = page.getByRole('dialog', { name: 'Info' });
    await dialog.waitFor();
    await expect.poll(focused).toBe('heading Info');
    const stops: string[] = [];
    // Four presses go round the two buttons twice, which shows the wrap from the last back to the
    // first. The heading had the focus at the start but is no Tab stop.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
    }
    expect(stops).toEqual(['button Tidak', 'button Ya', 'button Tidak', 'button Ya']);
    // The fourth Tab ended on "Ya", so one step back is "Tidak".
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('button Tidak');
    await settle();
    await keepScreenshot(page, 'dialog-focus');
    // Taken while the dialog is still open, so that anything sent by closing it shows up as a
    // difference.
    const before = await requestedPaths();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // A sign-out request would follow at once: a short while shows none goes out.
    await page.waitForTimeout(300);
    // Compares the full list, so a request of any kind in this time fails the test, not only a
    // sign-out.
    expect(await requestedPaths()).toEqual(before);
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor();

    // The upload question's back key is "Tidak": Escape uploads nothing.
    await portalFrame(page).locator('#bridge-FlutterUpload').click();
    await page.getByRole('button', { name: 'Upload', exact: true }).click({ timeout: 15000 });
    const question = page.getByRole('dialog', { name: 'Lanjutkan upload gambar ?' });
    await question.waitFor();
    // Here the focus starts on a button, unlike the logout dialog, where it starts on the heading.
    await expect.poll(focused).toBe('button Tidak');
    await page.keyboard.press('Escape');
    await expect.poll(() => question.count()).toBe(0);
    // Focus goes back to where it was: the button that asked.
    await expect.poll(focused).toBe('button Upload');
    // Nothing to wait for but the absence of an upload: a short while shows none starts.
    await page.waitForTimeout(300);
    // Only the upload's own path is ruled out; other requests may have gone out meanwhile.
    expect((await requestedPaths()).filter((path) => path.endsWith('addKyc.php'))).toEqual([]);
  });

  it('a screen opened over the portal keeps Tab away from the screens it covers', async () => {
    await openSignedIn(page, simUrl);
    await portalFrame(page).locator('#bridge-FlutterUpload').click();
    await page.getByRole('button', { name: 'Tanda Tangan, belum ada gambar', exact: true }).waitFor({ timeout: 15000 });
    await settle();
    // The screen's title has the focus (given once its slide has ended); Shift+Tab goes to "Kembali" at once.
    await expect.poll(focused).toBe('heading Upload Dokumen');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('button Kembali');
    const stops: string[] = [];
    const inTop: boolean[] = [];
    // Twelve presses go well past the screen's last control, so the Tab order also has to come
    // round again without entering a covered screen.
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused());
      inTop.push(await focusInTopRoute());
    }
    expect(inTop.every(Boolean)).toBe(true);
    // Only the first five stops are fixed. What follows depends on how many stops the browser
    // itself has, so the later ones are held to the two general checks around this one.
    expect(stops.slice(0, 5)).toEqual([
      'button Ambil Foto Kartu Identitas Anda, belum ada gambar',
      'button Ambil Foto Selfie + Kartu Identitas, belum ada gambar',
      'button Tanda Tangan, belum ada gambar',
      'button Upload',
      // Past the last control the browser's own stops come, never the covered home portal.
      'nothing',
    ]);
    // Focus inside a covered portal would be reported as its iframe, which is why the prefix is
    // enough to detect it.
    expect(stops.filter((stop) => stop.startsWith('iframe'))).toEqual([]);
  });

  it('the upload slots and their buttons show their focus ring in full and say their slot and whether it holds a picture', async () => {
    await openSignedIn(page, simUrl);
    await portalFrame(page).locator('#bridge-FlutterUpload').click();
    await page.getByRole('button', { name: 'Ambil Foto Kartu Identitas Anda, belum ada gambar', exact: true }).click({ timeout: 15000 });
    await page.getByRole('button', { name: 'Ambil foto', exact: true }).click({ timeout: 15000 });
    await page.getByTestId('slot-idCard-picture').waitFor();
    await settle();
    // Gives Tab a known starting point just before the first slot. The stops recorded afterwards
    // are all reached by real key presses, as :focus-visible may require.
    await page.getByRole('button', { name: 'Kembali' }).focus();
    const stops: [string, string][] = [];
    // Six stops: three for the slot with a picture (the slot, view, retake), one for each of the
    // two empty slots, and "Upload".
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      stops.push([await focused(), await focusRing()]);
    }
    // Kept before the assertion, so the picture exists even when the comparison fails.
    await keepScreenshot(page, 'upload-slot-focus');
    expect(stops).toEqual([
      ['button Ambil Foto Kartu Identitas Anda, sudah ada gambar', 'visible'],
      ['button Lihat Foto Kartu Identitas', 'visible'],
      ['button Ambil ulang Foto Kartu Identitas', 'visible'],
      ['button Ambil Foto Selfie + Kartu Identitas, belum ada gambar', 'visible'],
      ['button Tanda Tangan, belum ada gambar', 'visible'],
      ['button Upload', 'visible'],
    ]);
  });
});

describe("the simulator's own pages", () => {
  /** Each control's font beside the page's own. */
  const fonts = (document: Page | Frame, names: readonly string[]) =>
    Promise.all([
      document.locator('body').evaluate((body) => getComputedStyle(body).fontFamily),
      ...names.map((name) => document.getByRole('button', { name, exact: true }).evaluate((button) => getComputedStyle(button).fontFamily)),
    ]);

  it('the wallet home passes axe-core', async () => {
    await openSignedIn(page, simUrl);
    expect(await seriousAxeFindingsOfDocument(await homePortalDocument())).toEqual([]);
  });

  it('the dev console passes axe-core: legible text, and its wide tables reachable by keyboard', async () => {
    await page.goto(new URL('__sim/', simUrl).href);
    expect(await seriousAxeFindingsOfDocument(page)).toEqual([]);
  });

  // Browsers give buttons a font of their own unless the page's style makes them inherit, so a
  // forgotten rule shows as a different font family.
  it("the wallet home's actions and the dev console's buttons are written in the page's font", async () => {
    await openSignedIn(page, simUrl);
    // `fonts` puts the body's font first and the buttons' after it, in the order of the names. It
    // has to be read before the next `goto`, which replaces the page this frame belongs to.
    const [homeFont, ...actionFonts] = await fonts(await homePortalDocument(), ['Bayar QR', 'Beli Pulsa & Voucher', 'Upgrade Akun', 'Verifikasi Identitas']);
    await page.goto(new URL('__sim/', simUrl).href);
    const [consoleFont, ...buttonFonts] = await fonts(page, ['Simpan', 'Tambah pengguna']);
    // Each fill count must equal the number of names passed above: four actions and two console
    // buttons. Comparing both lists in one object reports both pages together.
    expect({ actionFonts, buttonFonts }).toEqual({ actionFonts: Array(4).fill(homeFont), buttonFonts: Array(2).fill(consoleFont) });
  });
});
