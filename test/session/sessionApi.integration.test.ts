/*
 * Runs the session API's calls over real HTTP against a simulator started in this process, and
 * checks both the bytes sent and how replies are read. One server and one data directory serve the
 * whole run, while each test starts from a reset state with a single user. The tests steer the
 * simulator through its own control address: they read its request log and its sessions, or script
 * the reply it gives next. Outcomes come back as values with a `kind`, so failures are compared
 * and not caught.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createHttpClient } from '../../src/platform/network/http.web';
import {
  SESSION_CHECK_PATH,
  SESSION_DESTROY_PATH,
  SessionApi,
  VERSION_CHECK_PATH,
} from '../../src/session/sessionApi';
import { sign } from '../../src/session/sign';
import { validateSettings } from '../../src/settings';
import { startSimServer, type SimServer } from '../../sim/server';

const SECRET = 'integration-secret';
/**
 * Letters outside ASCII in both members make a wrong encoding show up in the bodies and in the
 * signature.
 */
const USER = { username: 'Zoë', password: 'pässwört €1' };

let sim: SimServer;
let dataDir: string;
let api: SessionApi;

interface LoggedRequest {
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Within this module the name hides the global `console`. Leaving out `body` makes the call a GET,
 * otherwise it is a POST with JSON. T is just the caller's claim about the reply, with no check at
 * run time.
 */
async function console<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(`__sim/api/${path}`, sim.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

const requests = () => console<LoggedRequest[]>('requests');

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kl-session-'));
  // Port 0 leaves the choice of a free port to the system, so the address has to be read from
  // `sim.url` afterwards.
  sim = await startSimServer({ port: 0, dataDir, signSecret: SECRET });
  const settings = validateSettings({ portalBaseUrl: sim.url, signSecret: SECRET, cipherKey: 'k', storeUrl: sim.url });
  api = new SessionApi(createHttpClient(), settings);
});

afterAll(async () => {
  // `sim` is unset if the server failed to start. The `?.` lets the removal of the directory go
  // ahead even then.
  await sim?.close();
  await rm(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // The tests depend on this: the first expects exactly three logged requests, the second exactly
  // one session.
  await console('reset', { users: [USER] });
});

describe('session server calls over HTTP', () => {
  it('sends compact bodies in member order, UTF-8, without cookies or headers of ours', async () => {
    await api.versionCheck();
    const accepted = await api.sessionCheck({ user: USER.username, password: USER.password, token: null, appVersion: '2.0.5' });
    await api.sessionDestroy(USER.username, USER.password);

    const signature = sign([USER.username, USER.password], SECRET);
    const logged = await requests();
    // Bodies are compared as raw text, since parsing them would hide member order, spaces and
    // escaped letters. A null token has to be sent as `"TOKEN":null` and not be dropped.
    expect(logged.map((r) => [r.path, r.body])).toEqual([
      [VERSION_CHECK_PATH, `{"SIGN":"${SECRET}"}`],
      [SESSION_CHECK_PATH, `{"USR":"Zoë","PWD":"pässwört €1","SIGN":"${signature}","TOKEN":null,"APP_VERSION":"2.0.5"}`],
      [SESSION_DESTROY_PATH, `{"USR":"Zoë","PWD":"pässwört €1","SIGN":"${signature}"}`],
    ]);
    for (const request of logged) {
      expect(request.headers.cookie).toBeUndefined();
      expect(request.headers['content-type']).toMatch(/^text\/plain;\s*charset=utf-8$/i);
      expect(Object.keys(request.headers).filter((name) => name.startsWith('x-'))).toEqual([]);
    }
    expect(accepted).toMatchObject({ kind: 'accepted', value: { U: 'Zoë' } });
  });

  it('is accepted with the right password and refused with the server\'s reason otherwise', async () => {
    const good = await api.sessionCheck({ user: USER.username, password: USER.password, token: 'tok-1', appVersion: '2.0.5' });
    const bad = await api.sessionCheck({ user: USER.username, password: 'nope', token: 'tok-1', appVersion: '2.0.5' });
    expect(good).toMatchObject({ kind: 'accepted', value: { S: expect.any(String) } });
    expect(bad).toEqual({ kind: 'refused', message: 'Username atau password salah' });
    const state = await console<{ sessions: { username: string; token: string | null }[] }>('state');
    // Two checks were made but one session exists, so the refused one left nothing behind.
    expect(state.sessions).toEqual([expect.objectContaining({ username: 'Zoë', token: 'tok-1' })]);
  });

  // The number 0 in "status" decides, not the HTTP code: a 500 with 0 is accepted, and 0.0 parses
  // to the same number. Loose conversion would break the last two rows, because Number("0") and
  // Number(null) are both 0.
  it.each([
    ['HTTP 500 with "status" 0', 500, '{"status":0,"I":"1","U":"u","S":"s"}', true],
    ['"status" 0.0', 200, '{"status":0.0,"I":"1","U":"u","S":"s"}', true],
    ['"status" as the text "0"', 200, '{"status":"0","I":"1","U":"u","S":"s"}', false],
    ['"status" null', 200, '{"status":null}', false],
  ])('reads %s as accepted: %s', async (_name, status, body, accepted) => {
    await console('replies', { path: SESSION_CHECK_PATH, status, body });
    const outcome = await api.sessionCheck({ user: 'u', password: 'p', token: null, appVersion: '2.0.5' });
    expect(outcome.kind).toBe(accepted ? 'accepted' : 'refused');
  });

  // The first body fails to parse. The other three are valid JSON but not an object, so parsing
  // without an error is not enough to make a reply readable.
  it.each([
    ['a body that is not JSON', '<html>Bad Gateway</html>'],
    ['a JSON array', '[{"status":0}]'],
    ['a JSON text', '"status"'],
    ['JSON null', 'null'],
  ])('answers unreadable to %s', async (_name, body) => {
    await console('replies', { path: SESSION_CHECK_PATH, status: 200, body, contentType: 'text/html' });
    await expect(api.sessionCheck({ user: 'u', password: 'p', token: null, appVersion: '2.0.5' })).resolves.toMatchObject({
      kind: 'unreadable',
    });
  });

  // Read as Latin-1, the two bytes of "ë" would become two characters and the message would no
  // longer match.
  it('reads a reply that declares no charset as UTF-8', async () => {
    const body = '{"status":1,"message":"Gagal — coba lagi, Zoë"}';
    await console('replies', { path: SESSION_CHECK_PATH, body, contentType: 'application/json' });
    const outcome = await api.sessionCheck({ user: 'u', password: 'p', token: null, appVersion: '2.0.5' });
    expect(outcome).toEqual({ kind: 'refused', message: 'Gagal — coba lagi, Zoë' });
  });

  it('answers unreachable for a server that cannot be reached', async () => {
    // Plain http passes validation because the host is loopback. The test relies on no server
    // answering at that port.
    const settings = validateSettings({ portalBaseUrl: 'http://127.0.0.1:9/', signSecret: SECRET, cipherKey: 'k', storeUrl: sim.url });
    await expect(new SessionApi(createHttpClient(), settings).versionCheck()).resolves.toMatchObject({ kind: 'unreachable' });
  });
});
