// The dev console in Chromium: its own page changes the simulator, another origin's page cannot.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';

import { hideAndShowPage, portalFrame, signInFresh, TEST_USER } from './appDriver';
import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';
import { workerSimulator } from './workerSimulator';
import type { AnsweredRequest } from '../../sim/requestLog';

const { simUrl } = workerSimulator();
const currentPage = phonePagePerTest();
let page: Page;

/**
 * Only the parts of the state answer that these tests read.
 */
interface ConsoleState {
  serverVersion: string;
  users: { username: string }[];
}

const state = async (): Promise<ConsoleState> => (await simApi(simUrl, 'state')) as ConsoleState;
/**
 * A request whose `ms` is still null has not finished. For the event stream that means an app is
 * connected at this moment, while closed streams stay in the log with a duration.
 */
const openStream = (r: AnsweredRequest) => r.path.startsWith('/__sim/events') && r.ms === null;

beforeEach(async () => {
  page = currentPage();
  // The empty object matters: with a body `simApi` sends a POST, without one a GET. The reset
  // leaves version 2.0.5 and the single user "demo", which the tests below count on.
  await simApi(simUrl, 'reset', {});
});

describe('dev console', () => {
  it('adds a user and changes the server version from its own page', async () => {
    await page.goto(new URL('__sim/', simUrl).href);
    await page.getByLabel('Username').fill('konsol');
    await page.getByLabel('Password').fill('sandi-konsol');
    await page.getByRole('button', { name: 'Tambah pengguna' }).click();
    await page.getByRole('cell', { name: 'konsol', exact: true }).waitFor();
    await page.getByLabel('Versi server').fill('2.9.0');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    // Polls the simulator itself, since the click returns before the form's request has been
    // answered.
    await expect.poll(async () => (await state()).serverVersion).toBe('2.9.0');
    expect((await state()).users.map((u) => u.username)).toContain('konsol');
    await keepScreenshot(page, 'dev-console');
  });

  it('says in the page, in Indonesian, what each form did, without reloading', async () => {
    await page.goto(new URL('__sim/', simUrl).href);
    // Gone if the page were loaded again.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    // Each form has its answer element next to it, named after the form's id: "state-form" answers
    // in "#state-form-result".
    const answer = (form: string) => page.locator(`#${form}-result`);

    // Not made of numbers separated by dots, so it is refused, and the server still has 2.0.5
    // afterwards.
    await page.getByLabel('Versi server').fill('2.10 beta');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect.poll(() => answer('state-form').textContent()).toBe('Versi server harus nomor versi: angka yang dipisah titik, mis. 2.0.5.');
    expect((await state()).serverVersion).toBe('2.0.5');
    // A part may have more than one digit: 2.0.10 is accepted and kept as written.
    await page.getByLabel('Versi server').fill('2.0.10');
    await page.getByRole('button', { name: 'Simpan', exact: true }).click();
    await expect.poll(() => answer('state-form').textContent()).toBe('Tersimpan: versi server 2.0.10, jeda jawaban 0 ms, logout diterima.');

    // "demo" exists from the reset, so adding it again is a duplicate.
    await page.getByLabel('Username').fill('demo');
    await page.getByLabel('Password').fill('lain');
    await page.getByRole('button', { name: 'Tambah pengguna' }).click();
    await expect.poll(() => answer('user-form').textContent()).toBe('Username itu sudah dipakai.');
    // The same answer also goes to the page's general message element.
    expect(await page.locator('#message').textContent()).toBe('Username itu sudah dipakai.');

    // This test opens only the console, never the app, so the push has no receiver and the page
    // must say so instead of reporting success.
    await page.getByRole('button', { name: 'Kirim push' }).click();
    await expect.poll(() => answer('push-form').textContent()).toBe('Pesan push tidak terkirim: tidak ada aplikasi yang terhubung.');
    await page.getByLabel('Alamat').fill('bukan alamat');
    await page.getByRole('button', { name: 'Buka link' }).click();
    await expect.poll(() => answer('link-form').textContent()).toMatch(/^Link harus jalur di portal ini yang diawali "\/"/);
    // No file was chosen, so the form answers with a hint.
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await expect.poll(() => answer('share-form').textContent()).toBe('Pilih gambar dulu.');

    await page.getByLabel('Tolak dokumen (addKyc.php)').selectOption('Gambar Selfie');
    await page.getByRole('button', { name: 'Terapkan' }).click();
    await expect
      .poll(() => answer('kyc-form').textContent())
      .toBe('Pengaturan KYC diterapkan: checkKyc.php Izinkan (value 1 dengan ref_kyc), addKyc.php menolak Gambar Selfie.');

    // The handler is registered before the click that opens the confirmation, and `once` lets it
    // answer that one only. The next reset gets a handler that accepts, so both outcomes are
    // covered.
    page.once('dialog', (dialog) => void dialog.dismiss());
    await page.getByRole('button', { name: 'Reset ke awal' }).click();
    await expect.poll(() => answer('reset-form').textContent()).toBe('Dibatalkan: tidak ada yang diubah.');
    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Reset ke awal' }).click();
    await expect.poll(() => answer('reset-form').textContent()).toBe('Simulator kembali ke awal.');
    // The reset shows in the page's own form.
    expect(await page.getByLabel('Versi server').inputValue()).toBe('2.0.5');
    // The mark set at the start is still there, so none of the forms above loaded the page again.
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });

  it('sets the biometric sensor from its card, shows it again after a reload and back at the defaults after a reset', async () => {
    await page.goto(new URL('__sim/', simUrl).href);
    const enrolled = page.getByLabel('Biometrik terdaftar');
    const next = page.getByLabel('Jawaban verifikasi berikutnya');
    const away = page.getByLabel('Waktu di latar belakang', { exact: true });
    const save = page.getByRole('button', { name: 'Simpan biometrik' });
    const answer = page.locator('#biometric-form-result');
    // Reads the three controls as the user sees them. An empty string in `next` or `away`
    // corresponds to null in the simulator's settings.
    const shown = async () => ({ enrolled: await enrolled.isChecked(), next: await next.inputValue(), away: await away.inputValue() });
    expect(await shown()).toEqual({ enrolled: false, next: '', away: '' });
    // Follows the field's aria-describedby to its hint, so this checks both the text and the link
    // that lets a screen reader announce it.
    expect(await away.getAttribute('aria-describedby').then((id) => page.locator(`#${id ?? ''}`).textContent())).toBe('detik; kosong: waktu sebenarnya');

    // Only whole seconds are allowed. The refusal leaves the saved settings untouched, as the API
    // shows next.
    await away.fill('1.5');
    await save.click();
    await expect.poll(() => answer.textContent()).toBe('Waktu di latar belakang harus bilangan bulat detik (0 atau lebih), atau kosong.');
    expect(await simApi(simUrl, 'biometric')).toEqual({ enrolled: false, next: null, awaySeconds: null });

    await enrolled.check();
    // Chosen by its visible label; the API then reports the value "changed".
    await next.selectOption({ label: 'Biometrik berubah' });
    await away.fill('900');
    await save.click();
    await expect
      .poll(() => answer.textContent())
      .toBe('Tersimpan: biometrik terdaftar, jawaban verifikasi berikutnya Biometrik berubah, waktu di latar belakang 900 detik.');
    expect(await simApi(simUrl, 'biometric')).toEqual({ enrolled: true, next: 'changed', awaySeconds: 900 });
    // The card has to show the saved values again after a reload, so they come from the simulator
    // and not from what was typed into the page.
    await page.reload();
    expect(await shown()).toEqual({ enrolled: true, next: 'changed', away: '900' });

    // An emptied field is saved as null, meaning real time, and not as 0 seconds, which would be a
    // valid setting of its own.
    await away.fill('');
    await next.selectOption({ label: 'Sesuai tombol yang ditekan' });
    await save.click();
    await expect
      .poll(() => answer.textContent())
      .toBe('Tersimpan: biometrik terdaftar, jawaban verifikasi berikutnya Sesuai tombol yang ditekan, waktu di latar belakang waktu sebenarnya.');
    expect(await simApi(simUrl, 'biometric')).toEqual({ enrolled: true, next: null, awaySeconds: null });

    // A prompt the app shows uses up the held answer; the card says so once the console is looked at again.
    await next.selectOption({ label: 'Batal' });
    await save.click();
    await expect.poll(() => answer.textContent()).toContain('jawaban verifikasi berikutnya Batal');
    // Stands in for a prompt of the app, since no app is open here. The press is "match" while
    // "Batal" is held; what matters is that one prompt clears the held answer.
    await fetch(new URL('__sim/api/biometric/prompt', simUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pressed: 'match' }),
    });
    // Becoming visible again makes the console read the settings anew; until then its card could
    // still show the used answer.
    await hideAndShowPage(page);
    await expect.poll(() => next.inputValue()).toBe('');

    page.once('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: 'Reset ke awal' }).click();
    await expect.poll(() => page.locator('#reset-form-result').textContent()).toBe('Simulator kembali ke awal.');
    // A reset covers the sensor too: back to not enrolled, no held answer and real time.
    expect(await shown()).toEqual({ enrolled: false, next: '', away: '' });
  });

  it('counts the running apps a push reaches, and its Link field takes what its placeholder shows', async () => {
    await signInFresh(page, simUrl);
    // The app's event stream, reopened once it has its push token: exactly one left open.
    await expect
      .poll(async () => ((await simApi(simUrl, 'requests?view=answered')) as AnsweredRequest[]).filter(openStream).length, { timeout: 10000 })
      .toBe(1);
    // A second page in the same context, because taking the app's own page to the console would
    // close the event stream that the push needs.
    const consolePage = await page.context().newPage();
    await consolePage.goto(new URL('__sim/', simUrl).href);
    await consolePage.getByRole('button', { name: 'Kirim push' }).click();
    await expect.poll(() => consolePage.locator('#push-form-result').textContent()).toBe('Pesan push terkirim ke 1 aplikasi yang berjalan.');

    const field = consolePage.getByLabel('Alamat');
    // Filling in the placeholder itself proves that the example shown to the user really works.
    await field.fill((await field.getAttribute('placeholder')) ?? '');
    await consolePage.getByRole('button', { name: 'Buka link' }).click();
    // The path from the placeholder comes back as a full address, and the payload in it is the
    // text the pay page shows below.
    await expect.poll(() => consolePage.locator('#link-form-result').textContent()).toMatch(/^Link http:\/\/.*payload=SGFsbyBLZWx2b3Jh terkirim ke 1 aplikasi yang berjalan\.$/);
    await expect.poll(() => portalFrame(page, 'pay-webview').locator('#payload-text').textContent()).toBe('Halo Kelvora');
  });

  // The app signs in first and the console opens afterwards in the same page, which gives the log
  // two requests of known order.
  it("fits a phone's width and logs the requests it answered, newest first, without the password", async () => {
    await signInFresh(page, simUrl);
    await page.setViewportSize({ width: 360, height: 780 });
    await page.goto(new URL('__sim/', simUrl).href);
    const rows = page.locator('#requests-rows tr');
    await rows.first().waitFor();
    const requests = await rows.locator('td:nth-child(2)').allTextContents();
    // Gives -1 when the login is not in the log. The comparison below then fails too, because an
    // index of 0 or more is not less than -1.
    const loginAt = requests.findIndex((text) => text.startsWith('POST /development/users/cekSessions.php'));
    // Newest first: the console page itself comes before the app's login.
    expect(requests.indexOf('GET /__sim/')).toBeGreaterThanOrEqual(0);
    expect(requests.indexOf('GET /__sim/')).toBeLessThan(loginAt);
    // The username stays readable while the password is replaced by dots. The check after it
    // searches the whole table, in case the password turns up in another column or row.
    expect(requests[loginAt]).toContain(`"USR":"${TEST_USER.username}","PWD":"•••"`);
    expect(await page.locator('#requests-table').textContent()).not.toContain(TEST_USER.password);
    // A document no wider than the viewport means no sideways scrolling at 360 pixels.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await keepScreenshot(page, 'dev-console-phone');
  });

  it('opens the app in a window of a phone\'s size', async () => {
    await page.goto(new URL('__sim/', simUrl).href);
    // Wraps `window.open` to keep its arguments, since the window's name and requested size cannot
    // be read back reliably from the popup. The original is still called, so the popup really
    // opens.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      window.open = (...args: Parameters<typeof window.open>) => {
        (window as { __openedWith?: unknown[] }).__openedWith = args;
        return open(...args);
      };
    });
    // The wait for the popup starts together with the click; started after it, the event could
    // already have passed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('link', { name: 'Aplikasi seukuran ponsel' }).click()]);
    await popup.getByLabel('Username').waitFor({ timeout: 15000 });
    expect(new URL(popup.url()).pathname).toBe('/app/');
    // Skips the address, which the popup's own URL has covered. If nothing was recorded, the empty
    // array makes the comparison fail instead of throwing here.
    const [, name, features] = (await page.evaluate(() => (window as { __openedWith?: unknown[] }).__openedWith)) ?? [];
    expect([name, features]).toEqual(['kelvora-ponsel', 'popup,width=412,height=860']);
  });

  it('ignores what a page of another origin sends it', async () => {
    // Gives the simulator a state that differs from the defaults, so that a reset getting through
    // would show as well as an added user or a changed version.
    await simApi(simUrl, 'users', { username: 'tetap', password: 'x' });
    await simApi(simUrl, 'state', { serverVersion: '2.4.0' });
    // The same server under its other loopback name is another origin to the browser.
    const other = new URL(simUrl);
    other.hostname = '127.0.0.1';
    await page.goto(other.href);
    const api = new URL('__sim/api/', simUrl).href;
    await page.evaluate(async (base) => {
      const user = JSON.stringify({ username: 'penyusup', password: 'x' });
      // A "no-cors" post with a plain text type goes out without asking the server first, and the
      // page cannot read the answer. Whether it was refused is therefore judged by the simulator's
      // state at the end.
      await fetch(`${base}users`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: user });
      // Without a type given, a string body is sent as plain text, so this post covers the
      // default.
      await fetch(`${base}state`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ serverVersion: '9.9.9' }) });
      // The JSON type needs the server's consent first; the browser refuses without it.
      await fetch(`${base}reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).catch(() => undefined);
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = `${base}users`;
      // A plain text form sends name, equals sign and value. The two halves below join into
      // {"username":"formulir","password":"x","pad":"="}, which is valid JSON, so the server
      // cannot rely on the body being unreadable.
      form.enctype = 'text/plain';
      const field = document.createElement('input');
      field.name = '{"username":"formulir","password":"x","pad":"';
      field.value = '"}';
      form.append(field);
      document.body.append(form);
      // Submitting a form is a navigation, which the browser does not hold back as it does the
      // JSON request above, so the refusal has to come from the server.
      form.submit();
    }, api);
    // The form's answer replaces the page: the refusal.
    await page.waitForURL(/__sim\/api\/users/);
    expect(await page.textContent('body')).toMatch(/own pages/);
    // Neither the posts nor a reset got through.
    expect(await state()).toMatchObject({ serverVersion: '2.4.0', users: [{ username: 'demo' }, { username: 'tetap' }] });
    // Only "demo" and "tetap" remain: neither the user sent by `fetch` nor the one sent by the
    // form was added.
    expect((await state()).users).toHaveLength(2);
  });
});
