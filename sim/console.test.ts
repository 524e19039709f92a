// The dev console's JSON API and page.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { CHECK_PATH, checkBody, DEMO, json, startTestSim, type TestSim } from './testServer';

let sim: TestSim;

/**
 * The casts to this type check nothing at run time; the exact key lists are tested in the first
 * test below.
 */
interface PublicState {
  serverVersion: string;
  refuseDestroy: boolean;
  delayMs: number;
  users: { username: string; reference: string }[];
  sessions: { username: string; S: string; token: string | null; appVersion: string; created: string }[];
  topics: unknown;
}

const state = async (): Promise<PublicState> => (await sim.getJson('/__sim/api/state')) as PublicState;

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

// All tests share one simulator, and many expect `demo` to be the sole user or the switches to be
// at their defaults. Without the reset, a user or version left by one test would break the next.
beforeEach(async () => {
  await sim.post('/__sim/api/reset', {});
});

describe('state', () => {
  it('shows switches, users and sessions but never a password or its hash', async () => {
    // Logging in first creates the session that the checks below look for, with its token and app
    // version.
    await sim.send('POST', CHECK_PATH, checkBody(DEMO.username, DEMO.password, 'tok-1', '2.0.5'));
    const answer = await sim.send('GET', '/__sim/api/state');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const current = json(answer.body) as PublicState;
    // `toMatchObject` below ignores extra fields, so this list is what catches a new one. Sorting
    // makes the order of the keys irrelevant.
    expect(Object.keys(current).sort()).toEqual(['delayMs', 'refuseDestroy', 'serverVersion', 'sessions', 'topics', 'users']);
    // Arrays must still match in length here, so exactly one user and one session are expected.
    expect(current).toMatchObject({
      serverVersion: '2.0.5',
      refuseDestroy: false,
      delayMs: 0,
      users: [{ username: 'demo', reference: expect.any(String) }],
      sessions: [{ username: 'demo', token: 'tok-1', appVersion: '2.0.5' }],
    });
    expect(Object.keys(current.users[0] ?? {}).sort()).toEqual(['reference', 'username']);
    // Searches the raw text instead of parsed fields, so a hash nested anywhere in the answer,
    // even under `topics`, would be found.
    expect(answer.body).not.toMatch(/passwordHash|scrypt|demo1234/);
  });

  it.each(['PUT', 'POST'])('changes any of the switches with %s', async (method) => {
    const change = async (value: object): Promise<number> =>
      (await sim.send(method, '/__sim/api/state', JSON.stringify(value), { 'Content-Type': 'application/json' })).status;
    expect(await change({ serverVersion: '2.1.0' })).toBe(200);
    expect(await change({ refuseDestroy: true, delayMs: 250 })).toBe(200);
    // The second change did not name `serverVersion`, so finding 2.1.0 here shows that a partial
    // change leaves the other switches alone.
    expect(await state()).toMatchObject({ serverVersion: '2.1.0', refuseDestroy: true, delayMs: 250 });
  });

  // The last row pairs a valid version with a delay of -5: the change must be refused as a whole,
  // so values have to be checked before any of them is stored.
  it.each([
    ['a version that is not text', { serverVersion: 205 }],
    ['an empty version', { serverVersion: '' }],
    ['a switch that is not boolean', { refuseDestroy: 'yes' }],
    ['a negative delay', { delayMs: -1 }],
    ['a delay that is not a number', { delayMs: '100' }],
    ['one bad value among good ones', { serverVersion: '9.0.0', delayMs: -5 }],
  ])('refuses %s and keeps the state', async (_case, change) => {
    const before = await state();
    expect((await sim.post('/__sim/api/state', change)).status).toBe(400);
    expect(await state()).toEqual(before);
  });
});

describe('users', () => {
  it('adds a user who can then log in', async () => {
    const added = await sim.post('/__sim/api/users', { username: 'Rina', password: 'ŕahasia' });
    // `toEqual` allows no further fields, so the answer must not echo the password.
    expect(added).toEqual({ status: 201, json: { username: 'Rina', reference: expect.any(String) } });
    // The password starts with a non-ASCII letter, so the login succeeds only if the console's
    // JSON and the app's login body decode it to the same text.
    const login = json((await sim.send('POST', CHECK_PATH, checkBody('Rina', 'ŕahasia'))).body);
    expect(login).toMatchObject({ status: 0, U: 'Rina', I: (added.json as { reference: string }).reference });
    const references = (await state()).users.map((u) => u.reference);
    // The new user's reference must differ from that of `demo`; a shared one would shrink the set.
    expect(new Set(references).size).toBe(references.length);
  });

  // A taken name is a conflict (409), while missing, empty or non-text values are bad input (400).
  // After each of them the list must still hold `demo` alone.
  it.each([
    [409, 'a taken name', { username: 'demo', password: 'x' }],
    [400, 'an empty name', { username: '', password: 'x' }],
    [400, 'an empty password', { username: 'baru', password: '' }],
    [400, 'no password', { username: 'baru' }],
    [400, 'a name that is not text', { username: 7, password: 'x' }],
  ])('answers %i for %s', async (status, _case, body) => {
    expect((await sim.post('/__sim/api/users', body)).status).toBe(status);
    expect((await state()).users.map((u) => u.username)).toEqual(['demo']);
  });

  it('matches names exactly, so a name differing in case is a new user', async () => {
    expect((await sim.post('/__sim/api/users', { username: 'DEMO', password: 'x' })).status).toBe(201);
    expect((await state()).users.map((u) => u.username)).toEqual(['demo', 'DEMO']);
  });
});

describe('console page', () => {
  it('shows the switches, users, sessions and the add-user form, all escaped', async () => {
    // The quote and bracket would close an attribute and its tag, and the image would then run its
    // script, so the value tests escaping in attributes and in text alike.
    const hostile = '"><img src=x onerror=alert(1)>';
    await sim.post('/__sim/api/users', { username: hostile, password: 'p' });
    // This login puts the same name into the session list as well, next to a token that contains
    // markup.
    await sim.send('POST', CHECK_PATH, checkBody(hostile, 'p', '<b>tok</b>'));
    await sim.post('/__sim/api/state', { serverVersion: '3.0.0"<x>', delayMs: 40, refuseDestroy: true });

    const answer = await sim.send('GET', '/__sim/');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body;
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('<b>tok</b>');
    expect(html).not.toContain('<x>');
    // The absence checks above would also pass if the page dropped the values; finding the escaped
    // forms proves that they are shown.
    expect(html).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('3.0.0&quot;&lt;x&gt;');
    // Either order of the two attributes is accepted.
    expect(html).toMatch(/name="delayMs"[^>]*value="40"|value="40"[^>]*name="delayMs"/);
    expect(html).toMatch(/name="refuseDestroy"[^>]*checked/);
    expect(html).toMatch(/<form[^>]*id="user-form"/);
    expect(html).toContain('demo');
  });

  it('keeps the ids tools find it by, gives every form a line for its answer and links the app at phone size', async () => {
    const html = (await sim.send('GET', '/__sim/')).body;
    const ids = [...html.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1] ?? '');
    expect(new Set(ids).size).toBe(ids.length);
    // A new form belongs in this list, so that its answer line is checked too. The line's id is
    // the form's id plus `-result`, as in `state-form-result`, and the markup is compared
    // literally, attribute order included.
    const forms = ['state-form', 'user-form', 'link-form', 'share-form', 'push-form', 'kyc-form', 'reset-form'];
    expect(ids).toEqual(expect.arrayContaining([...forms, 'message', 'launch-share', 'push-url', 'kyc-documents']));
    for (const form of forms) expect(html).toContain(`<p class="result" id="${form}-result" role="status"></p>`);
    expect(html).toMatch(/<a id="phone-app-link" href="\/app\/"/);
    expect(html).toMatch(/<tbody id="requests-rows">/);
  });

  it('answers 404 for an unknown console call', async () => {
    expect((await sim.send('GET', '/__sim/api/nothing')).status).toBe(404);
  });
});

describe('who may call the console API', () => {
  // A function, because the port is unknown until `beforeAll` has run, whereas the `it.each`
  // tables are built earlier, while the tests are being collected. The tables hold header
  // functions for the same reason.
  const own = (): string => `http://127.0.0.1:${sim.server.port}`;
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  const newUser = JSON.stringify({ username: 'penyusup', password: 'x' });

  // Rows with 415 fail on the content type, those with 403 on where the call comes from. The
  // look-alike row contains `application/json` as a parameter, so a plain substring search would
  // wrongly accept it. Another port on the same host counts as another origin.
  it.each<[number, string, string, string, () => Record<string, string>]>([
    [415, 'a text/plain post (what any page may send)', 'POST', 'users', () => ({ 'Content-Type': 'text/plain' })],
    [415, 'a form post', 'POST', 'users', () => ({ 'Content-Type': 'application/x-www-form-urlencoded' })],
    [415, 'a post without a content type', 'POST', 'users', () => ({})],
    [415, 'a JSON look-alike type', 'POST', 'users', () => ({ 'Content-Type': 'text/plain; x=application/json' })],
    [403, 'JSON from another origin', 'POST', 'users', () => ({ ...JSON_TYPE, Origin: 'http://evil.example' })],
    [403, 'JSON from another port of this host', 'POST', 'users', () => ({ ...JSON_TYPE, Origin: 'http://127.0.0.1:1' })],
    [403, 'JSON from an opaque origin', 'POST', 'users', () => ({ ...JSON_TYPE, Origin: 'null' })],
    [403, 'JSON a browser marks cross-site', 'POST', 'users', () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'cross-site' })],
    [403, 'JSON a browser marks same-site', 'POST', 'users', () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' })],
    [403, 'a reset the user did not start from our pages', 'POST', 'reset', () => ({ ...JSON_TYPE, 'Sec-Fetch-Site': 'none' })],
    [403, 'a cross-site delete', 'DELETE', 'requests', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
    [403, 'a cross-site read', 'GET', 'requests', () => ({ 'Sec-Fetch-Site': 'cross-site', Origin: 'http://evil.example' })],
  ])('refuses (%i) %s and changes nothing', async (status, _case, method, call, headers) => {
    // Moves the version off its default of 2.0.5, so that a reset that slipped through would show
    // in the final check.
    await sim.post('/__sim/api/state', { serverVersion: '2.2.0' });
    const answer = await sim.send(method, `/__sim/api/${call}`, method === 'POST' ? newUser : undefined, headers());
    expect(answer.status).toBe(status);
    expect(json(answer.body)).toEqual({ error: expect.any(String) });
    // The one-entry array also proves that `penyusup` was not added.
    expect(await state()).toMatchObject({ serverVersion: '2.2.0', users: [{ username: 'demo' }] });
  });

  // Media types are compared without regard to case and parameters, hence the oddly written
  // `Application/JSON; charset=utf-8`. Several rows add the same user; the reset before each test
  // keeps the later ones from being answered with 409.
  it.each<[string, string, () => Record<string, string>]>([
    ['our own page (Origin and Sec-Fetch-Site of this server)', 'POST', () => ({ ...JSON_TYPE, Origin: own(), 'Sec-Fetch-Site': 'same-origin' })],
    ['a tool outside the browser (no Origin)', 'POST', () => JSON_TYPE],
    ['JSON with a charset', 'POST', () => ({ 'Content-Type': 'Application/JSON; charset=utf-8' })],
    ['our own page over PUT', 'PUT', () => ({ ...JSON_TYPE, Origin: own(), 'Sec-Fetch-Site': 'same-origin' })],
  ])('accepts %s', async (_case, method, headers) => {
    const path = method === 'PUT' ? 'state' : 'users';
    const body = method === 'PUT' ? JSON.stringify({ serverVersion: '2.3.0' }) : newUser;
    // Adding a user answers 201 and changing the state 200, so any status below 300 counts as
    // accepted.
    expect((await sim.send(method, `/__sim/api/${path}`, body, headers())).status).toBeLessThan(300);
  });

  // Browsers send `none` when the user opens an address directly. A read may come that way, while
  // the reset with the same header is refused above.
  it('lets the developer open a read call in the address bar', async () => {
    expect((await sim.send('GET', '/__sim/api/state', undefined, { 'Sec-Fetch-Site': 'none' })).status).toBe(200);
  });
});
