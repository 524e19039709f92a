// The portal pages' controls for the app's script bridge, links and frames, as served over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { formatRupiah } from './productPage';
import { elements, innerOf, type Element } from './testMarkup';
import { startTestSim, type TestSim } from './testServer';

/**
 * One simulator serves all tests in this file without a reset between them, which works because
 * they send nothing but GET requests.
 */
let sim: TestSim;

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

/**
 * Fails the calling test at once on any status but 200, so markup checks never run on an error
 * page. The test of the 204 link therefore calls `sim.send` itself.
 */
async function page(path: string): Promise<string> {
  const answer = await sim.send('GET', path);
  expect(answer.status).toBe(200);
  return answer.body;
}

const title = (html: string): string | undefined => elements(html, 'title')[0]?.text;

/** The bridge buttons of a page as [label, handler, arguments], in page order. */
function bridgeButtons(html: string): [string, string, unknown][] {
  // Searching inside `bridge-actions` keeps other buttons, such as `load-frame` in the links card,
  // out of the exact comparisons below.
  return elements(innerOf(html, 'bridge-actions'), 'button').map((b) => {
    // Until the script sees the bridge, nothing can be pressed.
    expect(b.attrs, b.text).toHaveProperty('disabled');
    // A missing `data-args` falls back to the text `undefined`, which `JSON.parse` rejects, so
    // such a button throws instead of passing for one without arguments.
    return [b.text, b.attrs['data-handler'] ?? '', JSON.parse(b.attrs['data-args'] ?? 'undefined')];
  });
}

/**
 * The argument list holds one string, not an object: `openScanner` gives
 * `['{"action":"openScanner"}']`. The attribute is JSON inside JSON, and `bridgeButtons` undoes
 * just the outer layer.
 */
const action = (name: string): [string, string, unknown] => [name, 'KLMobileHandler', [`{"action":"${name}"}`]];

const links = (html: string): [string, string][] => elements(html, 'a').map((a: Element) => [a.text, a.attrs.href ?? '']);

describe('bridge buttons', () => {
  it('has a button for every action, the wrong forms and the test handlers on the start page', async () => {
    const buttons = bridgeButtons(await page('/'));
    // `toEqual` compares order and length too: nine actions, then six special entries. A button
    // added to `START_PAGE_BUTTONS` must be added here at the same position.
    expect(buttons).toEqual([
      ...['openScanner', 'openContact', 'FlutterQRLogout', 'FlutterLogout', 'FlutterBuy'].map(action),
      ...['FlutterKYC', 'FlutterUpload', 'FlutterReload', 'FlutterBackToKL'].map(action),
      ['FlutterBuy (objek)', 'KLMobileHandler', [{ action: 'FlutterBuy' }]],
      ['flutterbuy', 'KLMobileHandler', ['{"action":"flutterbuy"}']],
      ['handlerFoo', 'handlerFoo', []],
      ['handlerFooWithArgs', 'handlerFooWithArgs', ['satu', 2, true]],
      ['refresh', 'refresh', ['{"refresh":true}']],
      ['tidakAda', 'tidakAda', []],
    ]);
  });

  it('has the support screen\'s two actions and FlutterBuy on the identity check page', async () => {
    // `action` can go straight to `map` because it takes one parameter; `actionButton` could not,
    // since `map` would pass the index as its `id`.
    expect(bridgeButtons(await page('/index.php?kyc=1&verifikasi=1'))).toEqual(
      ['openScanner', 'FlutterReload', 'FlutterBuy'].map(action),
    );
  });

  it.each(['/', '/index.php?kyc=1&verifikasi=1'])('%s has the status line, answer area and log, ids unique', async (path) => {
    const html = await page(path);
    expect(innerOf(html, 'bridge-status')).toBe('Menunggu aplikasi…');
    expect(innerOf(html, 'bridge-answer')).toBe('');
    expect(innerOf(html, 'bridge-log')).toBe('');
    expect(html).toMatch(/<output id="bridge-answer"[^>]*>/);
    expect(html).toMatch(/<ol id="bridge-log"[^>]*>/);
    // The `\s` demands white space before `id`, so attributes that merely end in "id" don't count.
    // The set drops repeats, so one id used twice makes the sizes differ.
    const ids = [...html.matchAll(/\sid="([^"]*)"/g)].map((m) => m[1]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['/', true],
    ['/?Productlist=1&all=1', true],
    ['/index.php?kyc=1', false],
    ['/index.php?page=2', false],
  ])('%s carries the shared page script; Print button: %s', async (path, hasPrint) => {
    const html = await page(path);
    const scripts = elements(html, 'script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]?.text).toContain("addEventListener('KLBridgeReady'");
    expect(elements(html, 'button').some((b) => b.attrs.id === 'print-button' && b.text === 'Print')).toBe(hasPrint);
  });
});

describe('links and frames', () => {
  it('has one link of every kind on the start page, hrefs exact', async () => {
    const found = links(innerOf(await page('/'), 'links'));
    // The order must match as well as the texts and hrefs, so a link added to `START_PAGE_LINKS`
    // needs its row here in the same place.
    expect(found).toEqual([
      ['Telepon', 'tel:0811222333'],
      ['Email', 'mailto:cs@kelvora.test'],
      ['Skema khusus', 'kelvoraapp://open'],
      ['Situs lain', 'https://www.example.com/promo'],
      ['Situs lain (kelvora di kueri)', 'https://www.example.com/?ref=kelvora'],
      ['about:blank', 'about:blank'],
      ['Data', 'data:text/html;charset=utf-8,%3Ch1%3EHalaman%20data%3C%2Fh1%3E'],
      ['JavaScript', "javascript:void(document.getElementById('link-result').textContent='JavaScript dijalankan')"],
      ['Daftar Produk', '/?Productlist=1&all=1'],
      ['Halaman 2', '/index.php?page=2'],
      ['Tanpa isi (204)', '/index.php?nocontent=1'],
    ]);
  });

  it('answers the no-content link with an empty 204', async () => {
    const answer = await sim.send('GET', '/index.php?nocontent=1');
    expect(answer.status).toBe(204);
    expect(answer.body).toBe('');
  });

  it('loads the other host\'s frame only when asked', async () => {
    const html = await page('/');
    // The other host's address may stand in the button's data attribute, but a served iframe would
    // load as soon as the page opens.
    expect(html).not.toContain('<iframe');
    const button = elements(html, 'button').find((b) => b.text === 'Muat bingkai luar');
    expect(button?.attrs['data-frame-src']).toBe('https://www.example.com/embed');
    expect(innerOf(html, 'frame-slot')).toBe('');
  });

  it.each([
    [2, 3],
    [3, 4],
    [41, 42],
  ])('numbered page %i links on to page %i and has no bridge buttons', async (n, next) => {
    const html = await page(`/index.php?page=${n}`);
    expect(title(html)).toBe(`Halaman ${n}`);
    expect(links(html)).toContainEqual([`Halaman ${next}`, `/index.php?page=${next}`]);
    // This searches the whole page, including the inline script, so the shared script must not
    // mention that id either.
    expect(html).not.toContain('bridge-actions');
  });

  // Zero, a sign, trailing letters, a leading zero, a fourth digit and an empty value must each
  // fall back to the start page. `%j` prints the value as JSON, so the empty one shows as `""` in
  // the test name.
  it.each(['0', '-1', '2x', '01', '1000', ''])('treats page=%j as no known query (the start page)', async (n) => {
    expect(title(await page(`/index.php?page=${encodeURIComponent(n)}`))).toBe('Kelvora Portal');
  });

  it.each([
    ['/?Productlist=1&all=1', 'Daftar Produk', ['Voucher mitra', 'https://www.example.com/voucher']],
    ['/index.php?kyc=1', 'Upgrade Akun', ['Situs lain', 'https://www.example.com/promo']],
  ])('%s is "%s" with a link to another host', async (path, pageTitle, link) => {
    const html = await page(path);
    expect(title(html)).toBe(pageTitle);
    expect(links(html)).toContainEqual(link);
  });
});

describe('product list', () => {
  it('lists vouchers and pulsa with prices in Rupiah; the short list is a part of it', async () => {
    // Joins each pair of neighbouring cells into one line, "name = price", so comparing lines
    // checks both together. A cell with markup inside it does not match the pattern and is left
    // out.
    const cells = (html: string): string[] =>
      [...innerOf(html, 'products').matchAll(/<td>([^<]*)<\/td><td>([^<]*)<\/td>/g)].map((m) => `${m[1]} = ${m[2]}`);
    const all = cells(await page('/?Productlist=1&all=1'));
    // The price pattern insists on a dot before each further group of three digits: "Rp 25.500"
    // matches, "Rp 25500" does not.
    expect(all.some((line) => /^Voucher .* = Rp \d{1,3}(\.\d{3})*$/.test(line))).toBe(true);
    expect(all.some((line) => /^Pulsa .* = Rp \d{1,3}(\.\d{3})*$/.test(line))).toBe(true);
    const featured = cells(await page('/?Productlist=1'));
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.length).toBeLessThan(all.length);
    // Together with the smaller length this makes the short list a true part of the full one, with
    // the same names and prices; order is not compared.
    expect(all).toEqual(expect.arrayContaining(featured));
  });

  it.each([
    [0, 'Rp 0'],
    [500, 'Rp 500'],
    [25500, 'Rp 25.500'],
    [1250000, 'Rp 1.250.000'],
  ])('writes %i as "%s"', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });
});
