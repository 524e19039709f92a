// The dev console in Chromium: its own page changes the simulator, another origin's page cannot.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';

import { keepScreenshot, simApi } from './browser';
import { phonePagePerTest } from './phonePage';

const simUrl = inject('simUrl');
const currentPage = phonePagePerTest();
let page: Page;

interface ConsoleState {
  serverVersion: string;
  users: { username: string }[];
}

const state = async (): Promise<ConsoleState> => (await simApi(simUrl, 'state')) as ConsoleState;

beforeEach(async () => {
  page = currentPage();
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
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(async () => (await state()).serverVersion).toBe('2.9.0');
    expect((await state()).users.map((u) => u.username)).toContain('konsol');
    await keepScreenshot(page, 'dev-console');
  });

  it('ignores what a page of another origin sends it', async () => {
    await simApi(simUrl, 'users', { username: 'tetap', password: 'x' });
    await simApi(simUrl, 'state', { serverVersion: '2.4.0' });
    // The same server under its other loopback name is another origin to the browser.
    const other = new URL(simUrl);
    other.hostname = '127.0.0.1';
    await page.goto(other.href);
    const api = new URL('__sim/api/', simUrl).href;
    await page.evaluate(async (base) => {
      const user = JSON.stringify({ username: 'penyusup', password: 'x' });
      await fetch(`${base}users`, { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: user });
      await fetch(`${base}state`, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ serverVersion: '9.9.9' }) });
      // The JSON type needs the server's consent first; the browser refuses without it.
      await fetch(`${base}reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }).catch(() => undefined);
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = `${base}users`;
      form.enctype = 'text/plain';
      const field = document.createElement('input');
      field.name = '{"username":"formulir","password":"x","pad":"';
      field.value = '"}';
      form.append(field);
      document.body.append(form);
      form.submit();
    }, api);
    // The form's answer replaces the page: the refusal.
    await page.waitForURL(/__sim\/api\/users/);
    expect(await page.textContent('body')).toMatch(/own pages/);
    // Neither the posts nor a reset got through.
    expect(await state()).toMatchObject({ serverVersion: '2.4.0', users: [{ username: 'demo' }, { username: 'tetap' }] });
    expect((await state()).users).toHaveLength(2);
  });
});
