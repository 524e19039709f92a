import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, FrameLocator, Page, Route } from 'playwright-core';
import { inject } from 'vitest';

import { WEB_DEVICE_SECRET_KEY } from '../../src/platform/storage/cipher.web';
import { WEB_PREFS_PREFIX } from '../../src/platform/storage/prefs.web';
import { SESSION_COOKIES } from '../../src/session/storedSession';
import { simApi } from './browser';

export const TEST_USER = { username: 'budi', password: 'rahasia123' };

/** The portal page inside the app's web view on top. */
export function portalFrame(page: Page, testId = 'home-webview'): FrameLocator {
  return page.frameLocator(`iframe[data-testid="${testId}"]`);
}

/**
 * Resets the simulator, opens the app (at `appPath`, default "app/") and signs the test user in;
 * ends on the home screen. `reset: false` keeps what the test set up in the simulator first;
 * `home: false` does not wait for the home screen (a start by a link covers it at once).
 */
export async function signInFresh(
  page: Page,
  simUrl: string,
  options: { appPath?: string; reset?: boolean; home?: boolean } = {},
): Promise<void> {
  if (options.reset !== false) await simApi(simUrl, 'reset', { users: [TEST_USER] });
  await page.goto(new URL(options.appPath ?? 'app/', simUrl).href);
  await page.getByLabel('Username').fill(TEST_USER.username);
  await page.getByLabel('Password', { exact: true }).fill(TEST_USER.password);
  await page.getByRole('button', { name: 'Login' }).click();
  if (options.home === false) return;
  await waitForHome(page);
}

async function waitForHome(page: Page): Promise<void> {
  await portalFrame(page).getByText(`Halo, ${TEST_USER.username}!`).waitFor({ timeout: 15000 });
}

/** What a sign-in leaves in the browser for the next start: the stored session and its cookies. */
interface SignedInState {
  localStorage: Record<string, string>;
  cookies: Awaited<ReturnType<BrowserContext['cookies']>>;
}

/** The preferences the app stores a session in, and the secret that opens its sealed password. */
const SESSION_STORAGE_KEYS = [...['login', '_key', 'U', 'I', 'S'].map((key) => WEB_PREFS_PREFIX + key), WEB_DEVICE_SECRET_KEY];

/** Where the worker of `simUrl` keeps the state of its first sign-in. */
function signedInStateFile(simUrl: string): string {
  const simulator = inject('simulators').find((candidate) => candidate.simUrl === simUrl);
  if (!simulator) throw new Error(`${simUrl} is not a simulator of this run`);
  return join(simulator.folder, 'signed-in.json');
}

async function captureSignedInState(page: Page): Promise<SignedInState> {
  const stored = await page.evaluate(
    (keys) => Object.fromEntries(keys.flatMap((key) => (localStorage.getItem(key) === null ? [] : [[key, localStorage.getItem(key)!]]))),
    SESSION_STORAGE_KEYS,
  );
  const missing = SESSION_STORAGE_KEYS.filter((key) => !(key in stored));
  if (missing.length > 0) throw new Error(`The sign-in stored no ${missing.join(', ')}`);
  const cookies = (await page.context().cookies()).filter((cookie) => (SESSION_COOKIES as readonly string[]).includes(cookie.name));
  return { localStorage: stored, cookies };
}

/** Puts `state` into the page's origin before the app's first load there, as a sign-in had left it. */
async function restoreSignedInState(page: Page, simUrl: string, state: SignedInState): Promise<void> {
  // A page of the app's origin that the simulator never sees: only there can its storage be written.
  const blank = new URL('__e2e-blank', simUrl).href;
  const serveBlank = (route: Route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' });
  await page.route(blank, serveBlank);
  try {
    await page.goto(blank);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, state.localStorage);
  } finally {
    await page.unroute(blank, serveBlank);
  }
  await page.context().addCookies(state.cookies);
}

/**
 * Resets the simulator and opens the app signed in as the test user, on the home screen, for
 * tests that are not about the login. The first call on a worker signs in through the login
 * screen and keeps what that left in the browser; later ones start the app with it, which
 * restores the session with the server at start as it does on a phone (still after the splash).
 */
export async function openSignedIn(page: Page, simUrl: string): Promise<void> {
  const file = signedInStateFile(simUrl);
  if (!existsSync(file)) {
    await signInFresh(page, simUrl);
    writeFileSync(file, JSON.stringify(await captureSignedInState(page)));
    return;
  }
  await simApi(simUrl, 'reset', { users: [TEST_USER] });
  await restoreSignedInState(page, simUrl, JSON.parse(readFileSync(file, 'utf8')) as SignedInState);
  await page.goto(new URL('app/', simUrl).href);
  await waitForHome(page);
}

/**
 * Until no screen or dialog of the app is moving: their transitions run as Web Animations on the
 * app's document, each started as its layer mounts. Endless ones (a spinner's) are no transition.
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Addresses the app handed to the URL launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __launchedUrls?: string[] }).__launchedUrls ?? []);
}

/** What the page reports of itself to the app: shown, or hidden (another tab, a phone's background). */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The page hidden and shown again, as a phone going to the background and back. */
export async function hideAndShowPage(page: Page): Promise<void> {
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
}
