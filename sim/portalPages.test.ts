// The portal's web pages as the app's web view loads them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { elements, innerOf } from './testMarkup';
import { CHECK_PATH, checkBody, DEMO, DESTROY_PATH, json, signOf, startTestSim, type TestSim } from './testServer';

/**
 * The name holds all five characters that HTML escaping replaces here: angle brackets, double
 * quote, ampersand and apostrophe. A page that skips any of them fails the comparison with the
 * escaped form below.
 */
const HOSTILE = { username: '<script>alert("x")</script>&\'', password: 'p' };
const HOSTILE_ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;';

/**
 * One simulator serves the whole file, so accounts and sessions are shared state; the reset before
 * each test keeps them from leaking between cases.
 */
let sim: TestSim;

interface Login {
  I: string;
  U: string;
  S: string;
}

/**
 * The cast checks nothing: a refused login shows up only later, when the page does not greet the
 * user.
 */
async function login(user: { username: string; password: string }): Promise<Login> {
  return json((await sim.send('POST', CHECK_PATH, checkBody(user.username, user.password))).body) as Login;
}

/**
 * Field names become cookie names, so { I: '1001', U: 'demo' } gives "I=1001; U=demo". Values are
 * percent-encoded because the hostile name has quotes and angle brackets. Partial lets a case
 * leave fields out.
 */
const cookie = (c: Partial<Login>): string =>
  Object.entries(c)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('; ');

/**
 * Insists on status 200 and UTF-8 HTML, so tests expecting a redirect or a 404 call sim.send
 * themselves. Without a cookie header the request carries no Cookie at all.
 */
async function page(path: string, cookieHeader?: string): Promise<string> {
  const answer = await sim.send('GET', path, undefined, cookieHeader ? { Cookie: cookieHeader } : {});
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  return answer.body;
}

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

// DEMO is not in this list although tests log in with it, so they rely on that account still being
// usable after a reset.
beforeEach(async () => {
  await sim.post('/__sim/api/reset', { users: [HOSTILE, { username: 'siti', password: 'sandi' }] });
});

describe('start page', () => {
  it.each(['/', '/index.php', '/index.php?unknown=1'])('greets the user of a live session on %s', async (path) => {
    const session = await login(DEMO);
    const html = await page(path, cookie(session));
    expect(html).toContain('Halo, demo!');
    expect(html).toContain('Sesi aktif');
    expect(html).not.toContain('Anda belum masuk');
  });

  // Cases hand over functions, not cookies: the table is built while tests are collected, before
  // beforeAll has started the simulator they log in to.
  it.each([
    ['no cookies', async () => undefined],
    ['a made-up session', async () => cookie({ I: '1001', U: 'demo', S: 'f'.repeat(32) })],
    ["another user's session", async () => cookie({ ...(await login({ username: 'siti', password: 'sandi' })), U: 'demo' })],
    [
      'a session ended by logout',
      async () => {
        // The cookie returned is the one the login gave, unchanged. Only the logout in between
        // tells it from a live session, so the page has to consult the simulator's state and not
        // just the cookie's shape.
        const session = await login(DEMO);
        const body = JSON.stringify({ USR: DEMO.username, PWD: DEMO.password, SIGN: signOf(DEMO.username, DEMO.password) });
        await sim.send('POST', DESTROY_PATH, body);
        return cookie(session);
      },
    ],
  ])('treats %s as not logged in', async (_case, makeCookie) => {
    const html = await page('/', await makeCookie());
    expect(html).toContain('Anda belum masuk');
    expect(html).not.toContain('Sesi aktif');
    expect(html).not.toContain('Halo,');
  });

  it('escapes the user name it greets', async () => {
    const html = await page('/', cookie(await login(HOSTILE)));
    expect(html).toContain(`Halo, ${HOSTILE_ESCAPED}!`);
    expect(html).not.toContain(HOSTILE.username);
  });

  it('has the cookie display and its script', async () => {
    const html = await page('/');
    expect(html).toMatch(/id="cookies"/);
    // Either order of the two expressions is accepted, and [^]* also crosses line breaks, which a
    // plain dot would not.
    expect(html).toMatch(/<script>[^]*document\.cookie[^]*getElementById\('cookies'\)|getElementById\('cookies'\)[^]*document\.cookie/);
  });
});

describe('start page as a wallet home', () => {
  /** Every id the start page had while it was only the test bench, in page order. */
  const BENCH_IDS = [
    'cookies', 'bridge-actions', 'bridge-status', 'bridge-openScanner', 'bridge-openContact', 'bridge-FlutterQRLogout',
    'bridge-FlutterLogout', 'bridge-FlutterBuy', 'bridge-FlutterKYC', 'bridge-FlutterUpload', 'bridge-FlutterReload',
    'bridge-FlutterBackToKL', 'bridge-FlutterBuy-objek', 'bridge-flutterbuy-huruf-kecil', 'bridge-handlerFoo',
    'bridge-handlerFooWithArgs', 'bridge-refresh', 'bridge-tidakAda', 'bridge-answer', 'bridge-log', 'print-button',
    'print-answer', 'links', 'link-tel', 'link-mailto', 'link-scheme', 'link-other-host', 'link-other-host-query',
    'link-about', 'link-data', 'link-javascript', 'link-products', 'link-page-2', 'link-no-content', 'link-result',
    'load-frame', 'frame-slot',
  ];
  // The leading whitespace in the pattern keeps attributes that merely end in "id", such as
  // data-id, out of the list.
  const ids = (html: string): string[] => [...html.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1] ?? '');

  it('greets the user with a demo balance and four large actions, each calling its bridge action', async () => {
    const html = await page('/', cookie(await login(DEMO)));
    const home = innerOf(html, 'wallet-home');
    expect(home).toContain('Halo, demo!');
    expect(innerOf(home, 'balance')).toBe('Rp 1.250.000');
    // data-args is a JSON array whose single element is itself JSON text, so one parse leaves a
    // string like {"action":"openScanner"}. A missing attribute parses to null and fails the
    // comparison instead of throwing.
    const actions = elements(innerOf(home, 'wallet-actions'), 'button').map((b) => [
      b.text,
      b.attrs['data-handler'],
      JSON.parse(b.attrs['data-args'] ?? 'null') as unknown,
    ]);
    expect(actions).toEqual(
      [
        ['Bayar QR', 'openScanner'],
        ['Beli Pulsa & Voucher', 'FlutterBuy'],
        ['Upgrade Akun', 'FlutterKYC'],
        ['Verifikasi Identitas', 'FlutterUpload'],
      ].map(([label, action]) => [label, 'KLMobileHandler', [`{"action":"${action}"}`]]),
    );
  });

  it('shows no balance without a live session', async () => {
    const html = await page('/');
    expect(innerOf(html, 'wallet-home')).toContain('Masuk di aplikasi untuk melihat saldo.');
    expect(html).not.toContain('id="balance"');
  });

  it('keeps the whole test bench, every id of it, under "Alat pengembang" below the wallet home', async () => {
    const html = await page('/', cookie(await login(DEMO)));
    expect(elements(html, 'summary')[0]?.text).toBe('Alat pengembang');
    // arrayContaining ignores order and extra ids; it proves only that each bench id sits inside
    // the developer section.
    expect(ids(innerOf(html, 'dev-tools'))).toEqual(expect.arrayContaining(BENCH_IDS));
    // Filtering the whole page's ids adds what the check above leaves open: the bench ids keep
    // their order and none appears twice, since a duplicate would lengthen the list.
    expect(ids(html).filter((id) => BENCH_IDS.includes(id))).toEqual(BENCH_IDS);
    expect(html.indexOf('id="wallet-home"')).toBeLessThan(html.indexOf('id="dev-tools"'));
    // Open, so every control of the bench can be pressed as before.
    expect(html).toMatch(/<details id="dev-tools" open>/);
  });
});

describe('other portal pages', () => {
  // Base64 can contain "+", "/" and "=", so it is percent-encoded to survive the query string.
  const payload = (text: string): string => encodeURIComponent(Buffer.from(text, 'utf8').toString('base64'));

  it.each([
    ['/index.php?Forget=1', 'Lupa Password'],
    ['/index.php?Register=1', 'Daftar'],
    ['/?Productlist=1&all=1', '<title>Daftar Produk</title>'],
    ['/index.php?kyc=1', '<title>Upgrade Akun</title>'],
    ['/index.php?kyc=1&verifikasi=1', '<title>Verifikasi Identitas</title>'],
    ['/__sim/store', 'Toko Aplikasi (simulator)'],
  ])('%s has its own page', async (path, title) => {
    const html = await page(path);
    expect(html).toContain(title);
    // The start page shows this text to a visitor without a session, so its absence shows that the
    // path did not fall back to it.
    expect(html).not.toContain('Anda belum masuk');
  });

  it('titles the forgotten-password and sign-up pages', async () => {
    expect(await page('/index.php?Forget=1')).toContain('<title>Lupa Password</title>');
    expect(await page('/index.php?Register=1')).toContain('<title>Daftar</title>');
  });

  it.each([
    ['plain text', 'ID.CO.KELVORA.WWW|merchant=Toko Maju|amount=15000', 'ID.CO.KELVORA.WWW|merchant=Toko Maju|amount=15000'],
    ['markup', '<b>Toko & "Co"</b>', '&lt;b&gt;Toko &amp; &quot;Co&quot;&lt;/b&gt;'],
    ['non-ASCII', 'Warung Śari ☕', 'Warung Śari ☕'],
  ])('shows a QR payment payload with %s, decoded and escaped', async (_case, text, shown) => {
    const html = await page(`/?ScanQR=1&payQR=1&payload=${payload(text)}`);
    expect(html).toContain(shown);
    // Only the markup case differs from its escaped form; for the others this check would
    // contradict the one above.
    if (shown !== text) expect(html).not.toContain(text);
  });

  it.each([
    // As the app writes it: standard Base64, not percent-encoded.
    ['"+", "/" and "=" as they are', 'Pz4+Pj8/fg==', '?>>>??~'],
    ['percent-encoded', 'Pz4%2BPj8%2Ffg%3D%3D', '?>>>??~'],
    ['a "+" a form parser made a space of', 'Pz4%20Pj8/fg==', '?>>>??~'],
  ])('reads a pay payload written %s', async (_case, written, text) => {
    // The payload goes into the address exactly as written, without the payload helper, because
    // its spelling is what is tested. All three spellings decode to ?>>>??~, in which only ">"
    // needs escaping.
    const html = await page(`/?ScanQR=1&payQR=1&payload=${written}`);
    expect(html).toContain(`Kode QR: <span class="mono" id="payload-text">${text.replace(/>/g, '&gt;')}</span>`);
  });

  it.each<[string, string | undefined]>([
    ['http://localhost:9/elsewhere?x=1', 'http://localhost:9/elsewhere?x=1'],
    ['https://www.example.com/', 'https://www.example.com/'],
    ['/index.php?page=2', '/index.php?page=2'],
    ['/__sim/', '/__sim/'],
    // Not web addresses, or another host written as a path: the start page instead.
    ['//www.example.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['index.php', undefined],
  ])('redirects "?redirect=%s" to %j', async (target, location) => {
    const answer = await sim.send('GET', `/index.php?redirect=${encodeURIComponent(target)}`);
    expect(answer.status).toBe(location === undefined ? 200 : 302);
    expect(answer.headers.location).toBe(location);
  });

  // An unknown path differs from an unknown query on a known path, which still gets the start
  // page; the error is HTML too, as a web view has to display it.
  it('answers 404 for paths the portal does not have', async () => {
    const answer = await sim.send('GET', '/nothing-here.php');
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toContain('text/html');
  });
});
