// The test hooks of the session server: request log, canned replies and reset.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { MASK, type AnsweredRequest } from './requestLog';
import { CHECK_PATH, checkBody, DEMO, json, openStream, signOf, startTestSim, TEST_SECRET, VERSION_PATH, type TestSim } from './testServer';

/**
 * One entry of the log read without a view, cast rather than checked, so a changed shape only
 * shows up in the assertions below.
 */
interface Logged {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * One simulator serves every test here, so its users, switches, queued replies and logs are shared
 * state. The tests rely on running one after another with the reset between them.
 */
let sim: TestSim;
const versionBody = JSON.stringify({ SIGN: TEST_SECRET });
/**
 * Reading the log leaves no entry in it, so a test can call this repeatedly without shifting the
 * results.
 */
const requests = async (): Promise<Logged[]> => (await sim.getJson('/__sim/api/requests')) as Logged[];

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

// Without this, a test would inherit what the one before left behind, such as a replaced demo
// password, a delay or an unused canned reply. Checking the status makes a failed reset show up
// here and not as a puzzling later failure.
beforeEach(async () => {
  expect((await sim.post('/__sim/api/reset', {})).status).toBe(200);
});

describe('request log', () => {
  it('keeps path, method, lower-case headers and the body byte for byte', async () => {
    // Spacing, member order and non-ASCII text must survive untouched.
    const raw = '{ "SIGN" :"x",\n  "Nama":"Śiti 漢字" , "n":1.50 }';
    await sim.send('POST', VERSION_PATH, raw, { 'X-Trace-Id': 'Abc-123', 'Content-Type': 'text/plain' });
    await sim.send('GET', `${CHECK_PATH}?q=1`);

    const [first, second] = await requests();
    // objectContaining is needed because Node's HTTP client adds headers of its own, such as Host,
    // and send adds Content-Length.
    expect(first).toEqual({
      path: VERSION_PATH,
      method: 'POST',
      headers: expect.objectContaining({ 'x-trace-id': 'Abc-123', 'content-type': 'text/plain' }),
      body: raw,
    });
    // The fallback to an empty object would pass trivially, but the toEqual above has already
    // failed if the first entry is missing.
    expect(Object.keys(first?.headers ?? {}).every((name) => name === name.toLowerCase())).toBe(true);
    // The request was sent with "?q=1", yet this log holds the bare path. A request without a body
    // is logged with an empty string.
    expect(second).toMatchObject({ path: CHECK_PATH, method: 'GET', body: '' });
  });

  it('keeps only the newest 100 requests, oldest first', async () => {
    // Awaiting each send fixes the order. Bodies are numbered 0 to 104, so with 100 kept, 0 to 4
    // drop out, index 0 holds 5 and index 99 holds 104.
    for (let i = 0; i < 105; i += 1) await sim.send('POST', VERSION_PATH, `{"SIGN":"x","n":${i}}`);
    const log = await requests();
    expect(log).toHaveLength(100);
    expect(log[0]?.body).toBe('{"SIGN":"x","n":5}');
    expect(log[99]?.body).toBe('{"SIGN":"x","n":104}');
  });

  it('leaves other paths out and is emptied by DELETE', async () => {
    await sim.send('GET', '/');
    await sim.send('GET', '/__sim/api/state');
    await sim.send('POST', VERSION_PATH, versionBody);
    expect((await requests()).map((r) => r.path)).toEqual([VERSION_PATH]);

    expect((await sim.send('DELETE', '/__sim/api/requests')).status).toBe(200);
    expect(await requests()).toEqual([]);
  });
});

describe("the console's view of the log", () => {
  const answered = async (): Promise<AnsweredRequest[]> =>
    (await sim.getJson('/__sim/api/requests?view=answered')) as AnsweredRequest[];

  // Five requests go out and three are listed: both reads of the log are left out, while an
  // unknown path counts with its 404. Unlike the other log, this view keeps the query string.
  it('lists every request answered, newest first, without its own reads', async () => {
    await sim.send('GET', '/index.php?page=2');
    await sim.send('GET', '/nothing-here.php');
    await sim.send('GET', '/__sim/api/requests');
    await sim.send('POST', VERSION_PATH, versionBody);
    await sim.send('GET', '/__sim/api/requests?view=answered');
    const log = await answered();
    expect(log.map((r) => [r.method, r.path, r.status])).toEqual([
      ['POST', VERSION_PATH, 200],
      ['GET', '/nothing-here.php', 404],
      ['GET', '/index.php?page=2', 200],
    ]);
  });

  it('times each answer from its arrival to its end, in milliseconds', async () => {
    const delayMs = 150;
    expect((await sim.post('/__sim/api/state', { delayMs })).status).toBe(200);
    /** The request's time as the client saw it, which holds the simulator's own. */
    const timed = async (method: string, path: string, body?: string) => {
      // The client's clock is read just before sending and just after the whole answer has
      // arrived, so this interval encloses the one the simulator measures.
      const sent = Date.now();
      await sim.send(method, path, body);
      return { sent, received: Date.now() };
    };
    // The session server waits the delay before it answers.
    const page = await timed('GET', '/index.php?page=2');
    const version = await timed('POST', VERSION_PATH, versionBody);
    // Newest first: the version request was sent last, so it is the first entry.
    const [versionEntry, pageEntry] = await answered();
    expect([versionEntry?.path, pageEntry?.path]).toEqual([VERSION_PATH, '/index.php?page=2']);
    // Both sides read whole milliseconds: a millisecond of slack each way.
    for (const [entry, client] of [[versionEntry, version], [pageEntry, page]] as const) {
      // A missing entry cannot slip through: Date.parse of an empty string gives NaN, which fails
      // the comparison.
      expect(Date.parse(entry?.at ?? '')).toBeGreaterThanOrEqual(client.sent - 1);
      expect(Date.parse(entry?.at ?? '')).toBeLessThanOrEqual(client.received + 1);
      expect(entry?.ms).toBeLessThanOrEqual(client.received - client.sent + 1);
    }
    expect(versionEntry?.ms).toBeGreaterThanOrEqual(delayMs);
  });

  it("shows a login's body without its password or signature; the wire log keeps them for tests", async () => {
    const body = checkBody(DEMO.username, DEMO.password, 'tok-7');
    await sim.send('POST', CHECK_PATH, body);
    // The password also travels in a query string here, so masking has to cover the path as well
    // as the JSON body.
    await sim.send('GET', `/index.php?user=demo&password=${DEMO.password}`);
    const log = await answered();
    expect(log.map((r) => [r.path, r.body])).toEqual([
      [`/index.php?user=demo&password=${MASK}`, undefined],
      [CHECK_PATH, `{"USR":"demo","PWD":"${MASK}","SIGN":"${MASK}","TOKEN":"${MASK}","APP_VERSION":"2.0.5"}`],
    ]);
    // Searching the serialized log covers every field of every entry, including ones the
    // comparison above does not pick out.
    const shown = JSON.stringify(log);
    for (const secret of [DEMO.password, signOf(DEMO.username, DEMO.password), 'tok-7']) expect(shown).not.toContain(secret);
    // Only the login is here, unmasked: the index.php request appears in the answered view but not
    // in this log.
    expect((await requests()).map((r) => r.body)).toEqual([body]);
  });

  it('keeps the newest 200 and is emptied by DELETE with the wire log', async () => {
    // Pages run from 1 to 205, so keeping 200 drops 1 to 5 and leaves 205 first and 6 last.
    for (let i = 0; i < 205; i += 1) await sim.send('GET', `/index.php?page=${i + 1}`);
    const log = await answered();
    expect(log).toHaveLength(200);
    expect(log[0]?.path).toBe('/index.php?page=205');
    expect(log[199]?.path).toBe('/index.php?page=6');
    // Puts an entry into the wire log too, since page requests never reach it; otherwise its
    // emptiness after the DELETE would prove nothing.
    await sim.send('POST', VERSION_PATH, versionBody);
    expect((await sim.send('DELETE', '/__sim/api/requests')).status).toBe(200);
    expect(await answered()).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('shows an event stream as answered but still open until it closes', async () => {
    const stream = await openStream(sim);
    const entry = async () => (await answered()).find((r) => r.path === '/__sim/events');
    // openStream resolves as soon as the response starts, so the status is already known while ms
    // stays null until the stream ends.
    expect(await entry()).toMatchObject({ status: 200, ms: null });
    stream.res.destroy();
    // The server learns of the closed connection some time after destroy() returns, so the check
    // is retried until ms is a number.
    await vi.waitFor(async () => expect((await entry())?.ms).toEqual(expect.any(Number)));
  });
});

describe('canned replies', () => {
  it('answers queued replies in order, one per request, then the normal answer', async () => {
    // The second reply gives neither status nor content type and is expected to go out as 200 and
    // application/json. The third is for another path, so it must stay queued while the version
    // requests use up the first two.
    const queued = [
      { path: VERSION_PATH, status: 503, body: 'Service Unavailable', contentType: 'text/plain' },
      { path: VERSION_PATH, body: '{"status":0,"version":"9.9.9"}' },
      { path: CHECK_PATH, status: 200, body: '<html>portal error</html>', contentType: 'text/html' },
    ];
    for (const reply of queued) expect((await sim.post('/__sim/api/replies', reply)).status).toBeLessThan(300);

    const answers = [];
    // Three requests meet two queued replies, so the third gets the server's own answer, also
    // recognizable by the charset in its content type.
    for (let i = 0; i < 3; i += 1) answers.push(await sim.send('POST', VERSION_PATH, versionBody));
    expect(answers.map((a) => [a.status, a.headers['content-type'], a.body])).toEqual([
      [503, 'text/plain', 'Service Unavailable'],
      [200, 'application/json', '{"status":0,"version":"9.9.9"}'],
      [200, 'application/json; charset=utf-8', '{"status":0,"version":"2.0.5"}'],
    ]);

    // A canned reply stands in even for a body the server would refuse, and the request is logged.
    const check = await sim.send('POST', CHECK_PATH, 'not json at all');
    expect([check.status, check.headers['content-type'], check.body]).toEqual([200, 'text/html', '<html>portal error</html>']);
    expect((await requests()).map((r) => [r.path, r.body])).toEqual([
      ...Array.from({ length: 3 }, () => [VERSION_PATH, versionBody]),
      [CHECK_PATH, 'not json at all'],
    ]);
  });

  it.each([
    ['an unknown path', { path: '/nope.php', body: '{}' }],
    ['no body', { path: VERSION_PATH }],
    ['a body that is not text', { path: VERSION_PATH, body: { status: 0 } }],
    ['a status that is not HTTP', { path: VERSION_PATH, body: '{}', status: 42 }],
  ])('refuses to queue a reply with %s', async (_case, reply) => {
    expect((await sim.post('/__sim/api/replies', reply)).status).toBe(400);
    // The ordinary answer shows that the refused reply was not queued in spite of the 400.
    expect(json((await sim.send('POST', VERSION_PATH, versionBody)).body)).toEqual({ status: 0, version: '2.0.5' });
  });
});

describe('reset', () => {
  it('wipes users, sessions, switches, canned replies and the log back to the seed', async () => {
    // This and the next three calls dirty each kind of state first, so that the checks after the
    // reset have something to find if any of it survives.
    expect((await sim.post('/__sim/api/users', { username: 'ani', password: 'rahasia1' })).status).toBe(201);
    await sim.send('POST', CHECK_PATH, checkBody(DEMO.username, DEMO.password));
    await sim.post('/__sim/api/state', { serverVersion: '7.0.0', refuseDestroy: true, delayMs: 5 });
    await sim.post('/__sim/api/replies', { path: VERSION_PATH, status: 500, body: 'boom' });

    const reset = await sim.post('/__sim/api/reset', {
      users: [{ username: 'siti', password: 'kata-sandi' }],
      serverVersion: '1.9.0',
    });
    expect(reset.status).toBe(200);

    // toMatchObject still compares array lengths, so this also proves that "ani" and the session
    // are gone. The demo user comes first because the store puts it ahead of the extra users.
    expect(await sim.getJson('/__sim/api/state')).toMatchObject({
      serverVersion: '1.9.0',
      refuseDestroy: false,
      delayMs: 0,
      users: [{ username: 'demo' }, { username: 'siti' }],
      sessions: [],
    });
    // Must come before the requests below, which add entries of their own.
    expect(await requests()).toEqual([]);
    // A normal answer here also shows that the queued 500 reply was dropped.
    expect(json((await sim.send('POST', VERSION_PATH, versionBody)).body)).toEqual({ status: 0, version: '1.9.0' });
    const logins = await Promise.all(
      [
        ['siti', 'kata-sandi'],
        ['ani', 'rahasia1'],
        [DEMO.username, DEMO.password],
      ].map(async ([user = '', password = '']) => json((await sim.send('POST', CHECK_PATH, checkBody(user, password))).body)),
    );
    // Status 0 is an accepted login and 1 a refused one: "siti" came with the reset, "ani" was
    // wiped, and the demo user has its seed password. Promise.all keeps the order of the input,
    // whichever reply arrives first.
    expect(logins.map((reply) => (reply as { status: number }).status)).toEqual([0, 1, 0]);
  });

  it('lets a given user named like the demo user replace it and falls back to the default version', async () => {
    await sim.post('/__sim/api/state', { serverVersion: '7.0.0' });
    await sim.post('/__sim/api/reset', { users: [{ username: 'demo', password: 'lain' }] });
    const after = (await sim.getJson('/__sim/api/state')) as { serverVersion: string; users: unknown[] };
    expect(after.serverVersion).toBe('2.0.5');
    // The store gathers users in a Map by name, so the second "demo" overwrites the first instead
    // of adding an entry.
    expect(after.users).toHaveLength(1);
    const replies = await Promise.all(
      ['lain', DEMO.password].map(async (pwd) => json((await sim.send('POST', CHECK_PATH, checkBody('demo', pwd))).body)),
    );
    expect(replies.map((reply) => (reply as { status: number }).status)).toEqual([0, 1]);
  });

  it.each([
    ['users that are not a list', { users: 'demo' }],
    ['a user without password', { users: [{ username: 'x' }] }],
    ['a user with an empty name', { users: [{ username: '', password: 'p' }] }],
    ['an empty server version', { serverVersion: '' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    // The extra user is the evidence: had a refused reset still run, only the demo user would be
    // left in the list below.
    await sim.post('/__sim/api/users', { username: 'tetap', password: 'ada' });
    expect((await sim.post('/__sim/api/reset', body)).status).toBe(400);
    const users = ((await sim.getJson('/__sim/api/state')) as { users: { username: string }[] }).users;
    expect(users.map((u) => u.username)).toEqual(['demo', 'tetap']);
  });
});
