/*
 * Runs the version, login and logout endpoints over real HTTP against one simulator that the whole
 * suite shares. A test posts a raw body through `call`, compares the decoded reply, and then often
 * reads `state` to see which sessions the simulator really holds, so a refusal is shown to have
 * changed nothing. Settings such as the version, the destroy switch and the delay are changed
 * through the console API while the simulator runs. Because the simulator is shared, each test
 * relies on the reset in `beforeEach` for an empty session list and a known set of users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import {
  CHECK_PATH,
  checkBody,
  DEMO,
  DESTROY_PATH,
  json,
  signOf,
  startTestSim,
  TEST_SECRET,
  VERSION_PATH,
  type TestSim,
} from './testServer';

/**
 * `status` in these bodies is the application's own code, not the HTTP status: the first three
 * arrive with HTTP 200, while `INVALID` comes with 400.
 */
const DENIED = { status: 1, message: 'Akses ditolak' };
const WRONG_LOGIN = { status: 1, message: 'Username atau password salah' };
const FAILED = { status: 1, message: 'Gagal' };
const INVALID = { status: 1, message: 'Permintaan tidak valid' };

// A user whose name and password need more than one UTF-8 byte per character.
const WIDE = { username: 'Budi Śantoso 漢字', password: 'pässwörd-🔑-ß' };

/**
 * The part of the console's state reply that the tests read. `state` merely casts to it, so a
 * changed reply shape surfaces as a failing expectation, not as a type error.
 */
interface PublicState {
  serverVersion: string;
  refuseDestroy: boolean;
  delayMs: number;
  users: { username: string; reference: string }[];
  sessions: { username: string; S: string; token: string | null; appVersion: string; created: string }[];
}

let sim: TestSim;

/**
 * Takes the body as a finished string so that broken JSON can be sent too. The content type is
 * plain text on purpose of the comparison: the endpoint parses the body as JSON whatever the
 * header says.
 */
async function call(path: string, body: string): Promise<{ status: number; reply: unknown; type: string }> {
  const answer = await sim.send('POST', path, body, { 'Content-Type': 'text/plain; charset=utf-8' });
  return { status: answer.status, reply: json(answer.body), type: String(answer.headers['content-type']) };
}

const state = async (): Promise<PublicState> => (await sim.getJson('/__sim/api/state')) as PublicState;

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  // Adds `WIDE` next to the demo user, who can still log in after a reset. Checking the status
  // here makes a failed setup show up before the test body runs.
  const reset = await sim.post('/__sim/api/reset', { users: [WIDE] });
  expect(reset.status).toBe(200);
});

describe('version check', () => {
  // This endpoint compares SIGN with the secret itself, so even a signature made with that secret
  // is refused. A numeric SIGN counts as missing, because only text is accepted.
  it.each([
    ['the secret itself', JSON.stringify({ SIGN: TEST_SECRET }), { status: 0, version: '2.0.5' }],
    ['another secret', JSON.stringify({ SIGN: 'not-the-secret' }), DENIED],
    ['a signature instead of the secret', JSON.stringify({ SIGN: signOf('', '') }), DENIED],
    ['no SIGN', '{}', DENIED],
    ['SIGN as a number', '{"SIGN":12345}', DENIED],
  ])('answers a body with %s', async (_case, body, expected) => {
    const { status, reply, type } = await call(VERSION_PATH, body);
    expect(status).toBe(200);
    expect(type).toBe('application/json; charset=utf-8');
    expect(reply).toEqual(expected);
  });

  it('reports the version set in the console', async () => {
    await sim.post('/__sim/api/state', { serverVersion: '3.4.0' });
    expect((await call(VERSION_PATH, JSON.stringify({ SIGN: TEST_SECRET }))).reply).toEqual({ status: 0, version: '3.4.0' });
  });
});

describe('session check', () => {
  it.each([
    ['the demo user', DEMO],
    ['a user with non-ASCII name and password', WIDE],
  ])('starts a session for %s', async (_case, user) => {
    const { status, reply } = await call(CHECK_PATH, checkBody(user.username, user.password, 'push-tok', '2.0.4'));
    // The reference is not known in advance, so it is looked up in the state. If the user were
    // absent, `I` would be expected as undefined and the comparison would fail.
    const known = (await state()).users.find((u) => u.username === user.username);
    expect(status).toBe(200);
    expect(reply).toEqual({
      status: 0,
      message: 'Login berhasil',
      I: known?.reference,
      U: user.username,
      S: expect.stringMatching(/^[0-9a-f]{16,}$/),
    });
    const { S } = reply as { S: string };
    // Comparing the whole list also proves that exactly one session exists and that none survived
    // from an earlier test.
    expect((await state()).sessions).toEqual([
      { username: user.username, S, token: 'push-tok', appVersion: '2.0.4', created: expect.any(String) },
    ]);
  });

  // `S` belongs to one login and `I` to the user, so two logins differ in the first and agree in
  // the second. The earlier session stays, and the list keeps login order.
  it('hands out a new session token on every login and keeps a null push token', async () => {
    const first = (await call(CHECK_PATH, checkBody(DEMO.username, DEMO.password))).reply as { S: string; I: string };
    const second = (await call(CHECK_PATH, checkBody(DEMO.username, DEMO.password))).reply as { S: string; I: string };
    expect(second.S).not.toBe(first.S);
    expect(second.I).toBe(first.I);
    expect((await state()).sessions.map((s) => [s.S, s.token])).toEqual([
      [first.S, null],
      [second.S, null],
    ]);
  });

  // Lets a case choose the signature separately from the name and password, so that the signature
  // can be the one thing that is wrong.
  const signed = (user: string, password: string, sign: string): string =>
    JSON.stringify({ USR: user, PWD: password, SIGN: sign, TOKEN: null, APP_VERSION: '2.0.5' });

  // The signature is checked before the login. The `WRONG_LOGIN` cases are therefore signed
  // correctly for the values they send, and an unknown name gets the same answer as a wrong
  // password. In the Latin-1 case "ä" becomes "Ã¤" before signing, so the signature fits but the
  // password does not. The `DENIED` cases send the right name and password and fail on the
  // signature alone.
  it.each([
    ['a wrong password', checkBody(DEMO.username, 'demo12345'), WRONG_LOGIN],
    ['an unknown user', checkBody('nobody', 'demo1234'), WRONG_LOGIN],
    ['a user name differing only in case', checkBody('Demo', DEMO.password), WRONG_LOGIN],
    ['a password re-encoded as Latin-1 text', checkBody(WIDE.username, Buffer.from(WIDE.password, 'utf8').toString('latin1')), WRONG_LOGIN],
    ['a signature made with another secret', signed(DEMO.username, DEMO.password, signOf(DEMO.username, DEMO.password, 'other')), DENIED],
    ['a signature of another password', signed(DEMO.username, DEMO.password, signOf(DEMO.username, 'x')), DENIED],
    ['a signature in upper case', signed(DEMO.username, DEMO.password, signOf(DEMO.username, DEMO.password).toUpperCase()), DENIED],
    ['a signature with the parts separated', signed(DEMO.username, DEMO.password, signOf(`${DEMO.username}|`, DEMO.password)), DENIED],
    ['no signature', JSON.stringify({ USR: DEMO.username, PWD: DEMO.password }), DENIED],
  ])('refuses %s and starts no session', async (_case, body, expected) => {
    const { status, reply } = await call(CHECK_PATH, body);
    expect(status).toBe(200);
    expect(reply).toEqual(expected);
    expect((await state()).sessions).toEqual([]);
  });
});

describe('session destroy', () => {
  // The default signature covers the values actually passed, so a wrong password still gets past
  // the signature check and fails at the login.
  const destroyBody = (user: string, password: string, sign = signOf(user, password)): string =>
    JSON.stringify({ USR: user, PWD: password, SIGN: sign });

  // Leaves three sessions, two for the demo user and one for `WIDE`; the counts of 3 and 1 below
  // rest on this. Each login is checked so that a failed one cannot distort them.
  async function loginBoth(): Promise<void> {
    for (const user of [DEMO, DEMO, WIDE]) {
      expect((await call(CHECK_PATH, checkBody(user.username, user.password))).reply).toMatchObject({ status: 0 });
    }
  }

  it("ends every session of the user and only that user's", async () => {
    await loginBoth();
    const { status, reply } = await call(DESTROY_PATH, destroyBody(DEMO.username, DEMO.password));
    expect(status).toBe(200);
    expect(reply).toEqual({ status: 0, message: 'Logout berhasil' });
    expect((await state()).sessions.map((s) => s.username)).toEqual([WIDE.username]);
  });

  // Unlike the login, this endpoint gives one and the same answer whether the signature or the
  // login is wrong.
  it.each([
    ['a wrong password', destroyBody(DEMO.username, 'wrong')],
    ['an unknown user', destroyBody('nobody', 'demo1234')],
    ['a bad signature', destroyBody(DEMO.username, DEMO.password, signOf(DEMO.username, DEMO.password, 'other'))],
    ['no signature', JSON.stringify({ USR: DEMO.username, PWD: DEMO.password })],
  ])('answers "Gagal" for %s and keeps the sessions', async (_case, body) => {
    await loginBoth();
    expect((await call(DESTROY_PATH, body)).reply).toEqual(FAILED);
    expect((await state()).sessions).toHaveLength(3);
  });

  // The same valid body is sent both times, so the switch alone decides the outcome.
  it('refuses while the console switch is on and works again once it is off', async () => {
    await loginBoth();
    await sim.post('/__sim/api/state', { refuseDestroy: true });
    expect((await call(DESTROY_PATH, destroyBody(DEMO.username, DEMO.password))).reply).toEqual(FAILED);
    expect((await state()).sessions).toHaveLength(3);

    await sim.post('/__sim/api/state', { refuseDestroy: false });
    expect((await call(DESTROY_PATH, destroyBody(DEMO.username, DEMO.password))).reply).toEqual({
      status: 0,
      message: 'Logout berhasil',
    });
    expect((await state()).sessions).toHaveLength(1);
  });
});

describe('unusable bodies', () => {
  const paths = [VERSION_PATH, CHECK_PATH, DESTROY_PATH];
  // The first three are not JSON; the other four are valid JSON but not objects. With three paths
  // this makes 21 cases.
  const bodies = ['', 'SIGN=sim-sign-secret', '{"SIGN":', '[]', 'null', '"text"', '42'];
  it.each(paths.flatMap((path) => bodies.map((body) => [path, body])))('%s answers 400 to %j', async (path, body) => {
    const { status, reply, type } = await call(path, body);
    expect(status).toBe(400);
    expect(type).toBe('application/json; charset=utf-8');
    expect(reply).toEqual(INVALID);
  });
});

describe('reply delay', () => {
  it('waits the delay set at run time before every session reply', async () => {
    await sim.post('/__sim/api/state', { delayMs: 300 });
    // The second body is unusable, which shows that the delay also comes before an error reply.
    for (const [path, body] of [
      [VERSION_PATH, JSON.stringify({ SIGN: TEST_SECRET })],
      [DESTROY_PATH, 'not json'],
    ] as const) {
      const started = Date.now();
      await call(path, body);
      // The bound is 20 ms below the delay, to tolerate timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    }
    await sim.post('/__sim/api/state', { delayMs: 0 });
    const started = Date.now();
    await call(VERSION_PATH, JSON.stringify({ SIGN: TEST_SECRET }));
    // 250 ms is less than the former delay of 300, so a delay still in force would fail here.
    expect(Date.now() - started).toBeLessThan(250);
  });
});
