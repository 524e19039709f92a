// A web build made with PORTAL_PINS: the browser checks the portal's certificate itself and a page
// cannot pin keys, so the build pins nothing and talks to its simulator as one without pins does
// (the phone's pinning has its native journeys).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SESSION_CHECK_PATH } from '../../src/session/sessionApi';
import { startSimServer, type SimServer } from '../../sim/server';
import { newKeyPin } from '../support/spkiPins';
import { portalFrame, TEST_USER } from './appDriver';
import { launchChromium, simApi } from './browser';
import { buildWebApp } from './webBuild';

/**
 * Holds everything the suite writes: the built app, the simulator's data and the build's temporary
 * files, so removing this one folder clears it all.
 */
let folder: string;
let server: SimServer;
let browser: Browser;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kl-e2e-pinned-'));
  const webRoot = join(folder, 'dist');
  // The simulator starts before the build, because port 0 lets the system choose a free port and
  // the build needs the number chosen. `webRoot` is only named here; `buildWebApp` fills it next.
  server = await startSimServer({ port: 0, dataDir: join(folder, 'data'), webRoot, signSecret: 'sim-sign-secret', host: 'localhost' });
  await buildWebApp(webRoot, server.port, join(folder, 'build-tmp'), { PORTAL_PINS: [newKeyPin(), newKeyPin()].join(',') });
  browser = await launchChromium();
}, 240_000);

afterAll(async () => {
  // When `beforeAll` fails part-way, the browser or server may be unset, hence the optional calls.
  // The folder goes last, after the server that uses it has closed.
  await browser?.close();
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

describe('a web build with pins', () => {
  it('signs in and restores the session at the next start, its requests sent as without pins', async () => {
    await simApi(server.url, 'reset', { users: [TEST_USER] });
    const page = await browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(new URL('app/', server.url).href);
    await page.getByLabel('Username').fill(TEST_USER.username);
    await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 20000 });
    // A reload drops what the page held in memory, and nobody fills in the login form again, so
    // the second greeting can only come from a restored session.
    await page.reload();
    await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 20000 });
    const logged = (await simApi(server.url, 'requests')) as { path: string }[];
    // The count is exact over the whole journey: a missing session check fails the test, and so
    // does an extra one.
    expect(logged.filter((request) => request.path === SESSION_CHECK_PATH)).toHaveLength(2);
    await page.close();
  });
});
