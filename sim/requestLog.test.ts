// What the dev console's request log may show of a request: never a password, signature or token,
// and the masking never holds up the simulator, whatever a body holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { maskBody, maskTarget, MASK, type AnsweredRequest } from './requestLog';
import { CHECK_PATH, startTestSim, TEST_SECRET, VERSION_PATH, type TestSim } from './testServer';

/**
 * Shared by the bodies and the `FORM_DATA` header, so a case that passes both describes its own
 * body truthfully. Cases that need a mismatch or a shorter delimiter pass their own boundary.
 */
const BOUNDARY = '----formdata-7d1f';
const FORM_DATA = `multipart/form-data; boundary=${BOUNDARY}`;

/** A multipart body as a browser writes it, parts as [headers, content]. */
function multipart(parts: [string, string][], boundary = BOUNDARY): string {
  // Each part is a delimiter line, its headers, a blank line and its content, all with CRLF; the
  // last delimiter carries a trailing "--". Expected texts are built with this helper too, so a
  // masker that changed a line ending or dropped a part would fail. The content is not checked for
  // the boundary.
  return `${parts.map(([headers, content]) => `--${boundary}\r\n${headers}\r\n\r\n${content}\r\n`).join('')}--${boundary}--\r\n`;
}
/**
 * Gives only the disposition and name, so a case can append a filename or a further header line to
 * it. The name is inserted unescaped and must not hold a quote.
 */
const field = (name: string): string => `Content-Disposition: form-data; name="${name}"`;

// Each row is case name, body, Content-Type and expected text. A secret's value is replaced whole,
// even when it is an object, while null and empty values stay because they reveal nothing. Text
// that starts out as JSON or multipart but cannot be read to its end becomes a single `MASK`. The
// cut-off case loses 30 characters: the 23 of the closing delimiter line, then "x" with its CRLF,
// then the blank line, so its last part stops right after its headers.
describe('masking secrets for the console log', () => {
  it.each([
    [
      'a session check: password and signature go, the empty token and the rest stay',
      '{"USR":"Zoë","PWD":"pässwört €1","SIGN":"9f86d081","TOKEN":null,"APP_VERSION":"2.0.5"}',
      '',
      `{"USR":"Zoë","PWD":"${MASK}","SIGN":"${MASK}","TOKEN":null,"APP_VERSION":"2.0.5"}`,
    ],
    ['a push token that is there', '{"USR":"a","TOKEN":"tok-1"}', '', `{"USR":"a","TOKEN":"${MASK}"}`],
    ['an empty password, which hides nothing', '{"USR":"a","PWD":""}', '', '{"USR":"a","PWD":""}'],
    [
      'a signature deep inside a document submission',
      '{"fields":{"REF_USERS":"1001","KETERANGAN":"Gambar Selfie","SIGN":"abc"},"parts":[{"password":"x"}]}',
      FORM_DATA,
      `{"fields":{"REF_USERS":"1001","KETERANGAN":"Gambar Selfie","SIGN":"${MASK}"},"parts":[{"password":"${MASK}"}]}`,
    ],
    [
      'other spellings of secrets',
      '{"Password":"a","kata_sandi":"b","api_key":"c","Authorization":"d","session_secret":{"x":1},"S":"e"}',
      '',
      `{"Password":"${MASK}","kata_sandi":"${MASK}","api_key":"${MASK}","Authorization":"${MASK}","session_secret":"${MASK}","S":"${MASK}"}`,
    ],
    [
      'JSON text inside a JSON string, twice over',
      JSON.stringify({ data: JSON.stringify({ PWD: 'x1', inner: JSON.stringify({ SIGN: 'x2', n: 1 }) }) }),
      '',
      JSON.stringify({ data: JSON.stringify({ PWD: MASK, inner: JSON.stringify({ SIGN: MASK, n: 1 }) }) }),
    ],
    ['a body that is one JSON string holding JSON', JSON.stringify('{"TOKEN":"x"}'), '', JSON.stringify(`{"TOKEN":"${MASK}"}`)],
    ['fields as pairs', '[["USR","a"],["PWD","x"],["TOKEN",""]]', '', `[["USR","a"],["PWD","${MASK}"],["TOKEN",""]]`],
    ['fields as name and value', '[{"name":"PWD","value":"x"},{"name":"USR","value":"a"}]', '', `[{"name":"PWD","value":"${MASK}"},{"name":"USR","value":"a"}]`],
    ['a field named by its key', '[{"key":"PWD","value":"x"}]', '', `[{"key":"${MASK}","value":"${MASK}"}]`],
    ['an empty body, which hides nothing', '', FORM_DATA, ''],
    ['broken JSON text inside a JSON string that names a secret', '{"d":"{\\"PWD\\":\\"x"}', '', `{"d":"${MASK}"}`],
    ['other text inside a JSON string', '{"message":"[ok] login"}', '', '{"message":"[ok] login"}'],
    ['JSON that does not parse', '{ "USR":"a", "PWD" : "rahasia", oops', '', MASK],
    ['a quote and escaped quotes', `"${'\\"'.repeat(20)}`, '', MASK],
    ['a form body', 'user=a&password=rahasia&n=1', 'application/x-www-form-urlencoded', `user=a&password=${MASK}&n=1`],
    ['a form value with a space', 'USR=a&PWD=abc def&n=1', '', `USR=a&PWD=${MASK}&n=1`],
    ['a form value with a semicolon', 'PWD=abc;def&n=1', '', `PWD=${MASK}&n=1`],
    ['a field after a semicolon or a space', 'a=1;PWD=x y&b=2 SIGN=z', '', `a=1;PWD=${MASK}&b=2 SIGN=${MASK}`],
    ['a percent-encoded or spaced field name', 'pass%77ord=x&%50WD =y&token=', '', `pass%77ord=${MASK}&%50WD =${MASK}&token=`],
    ['text with nothing secret in it', 'not json at all', '', 'not json at all'],
    [
      'multipart: secret parts by name, the rest as sent',
      multipart([[field('USR'), 'a'], [field('PWD'), 'x y;z'], [`${field('SIGN')}; filename="s.txt"\r\nContent-Type: text/plain`, 'abc'], [field('TOKEN'), '']]),
      FORM_DATA,
      multipart([[field('USR'), 'a'], [field('PWD'), MASK], [`${field('SIGN')}; filename="s.txt"\r\nContent-Type: text/plain`, MASK], [field('TOKEN'), '']]),
    ],
    [
      'multipart without its type, a quoted name with a semicolon, JSON in a part',
      multipart([['Content-Disposition: form-data; filename="a;name=x"; name="api_key"', 'k'], [field('data'), '{"PWD":"x"}']], 'b'),
      'text/plain',
      multipart([['Content-Disposition: form-data; filename="a;name=x"; name="api_key"', MASK], [field('data'), `{"PWD":"${MASK}"}`]], 'b'),
    ],
    ['multipart cut off', multipart([[field('USR'), 'a'], [field('PWD'), 'x']]).slice(0, -30), FORM_DATA, MASK],
    ['multipart with a part without headers', `--${BOUNDARY}\r\nPWD=x\r\n--${BOUNDARY}--`, FORM_DATA, MASK],
    ['multipart without a boundary', 'PWD=x', 'multipart/form-data', MASK],
    ['a part without a name', multipart([['Content-Type: text/plain', 'x']]), FORM_DATA, multipart([['Content-Type: text/plain', MASK]])],
    ['JSON nested deeper than any request', `${'['.repeat(100000)}"x"${']'.repeat(100000)}`, '', MASK],
  ])('%s', (_case, body, contentType, shown) => {
    // Compares the complete text, so the parts that are not secret must also come through
    // unchanged and in order.
    expect(maskBody(body, contentType)).toBe(shown);
  });

  // A masked value runs to the next "&" or to the end. In "/x;PWD=abc/y?n=1" no "&" follows, so
  // "/y?n=1" disappears with the value; in "/x?a=1;SIGN=abc&n=2" the "&n=2" survives. The QR
  // payload is not treated as a secret and stays readable.
  it.each([
    ['/index.php?page=2', '/index.php?page=2'],
    ['/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh', '/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh'],
    ['/login?user=a&password=rahasia', `/login?user=a&password=${MASK}`],
    ['/x?pass%77ord=rahasia&token=', '/x?pass%77ord=' + MASK + '&token='],
    ['/x;PWD=abc/y?n=1', `/x;PWD=${MASK}`],
    ['/x?a=1;SIGN=abc&n=2', `/x?a=1;SIGN=${MASK}&n=2`],
    ['/app/?link=https://p.example/?token=abc&n=1', `/app/?link=https://p.example/?token=${MASK}&n=1`],
  ])('shows the request target %s as %s', (target, shown) => {
    expect(maskTarget(target)).toBe(shown);
  });
});

describe('masking time', () => {
  const MB = 1024 * 1024;
  // Repeats `unit` between `head` and `tail` as often as fits, so the result never exceeds 1 MB
  // and falls short by less than one unit. For "PWD=;" that is 209715 repeats, or 1048575
  // characters.
  const fill = (unit: string, head = '', tail = ''): string => head + unit.repeat(Math.floor((MB - head.length - tail.length) / unit.length)) + tail;
  // Bodies up to the 1 MB the simulator reads, built to trip a backtracking or rescanning masker.
  it.each([
    ['a quote and escaped quotes', fill('\\"', '"'), ''],
    ['an unfinished string value', fill('\\"', '{"a":"'), ''],
    ['many members without values', fill('"a":', '{'), ''],
    ['many escaped quotes in a string', fill('\\"', '{"d":"', '"}'), ''],
    ['a long run of a field name', fill('a'), ''],
    ['many empty secrets', fill('PWD=;'), ''],
    ['many unfinished names', fill('PWD '), ''],
    ['semicolons in a part header', fill(';', `--b\r\nContent-Disposition: form-data`, '\r\n\r\nx\r\n--b--'), 'multipart/form-data; boundary=b'],
    ['many empty parts', fill('--b\r\n\r\n\r\n', '', '--b--'), 'multipart/form-data; boundary=b'],
    ['delimiters without a blank line', fill('\r\n--b\r\nX: y'), 'multipart/form-data; boundary=b'],
    ['many JSON strings holding JSON', fill('"{\\"PWD\\":1}",', '[', '0]'), ''],
  ])('masks 1 MB of %s within a second', (_case, body, contentType) => {
    const started = performance.now();
    const shown = maskBody(body, contentType);
    // Masking is synchronous, so this span covers all of it, during which the simulator could
    // answer nobody else. Work that grows with the square of the length would need about 10^12
    // steps here and miss the limit by far.
    expect(performance.now() - started).toBeLessThan(1000);
    expect(shown).not.toMatch(/PWD":1/);
  });
});

describe('the log over HTTP', () => {
  // One simulator serves both tests, so its logs still hold the first test's requests when the
  // second one runs.
  let sim: TestSim;
  beforeAll(async () => {
    sim = await startTestSim();
  });
  afterAll(async () => {
    await sim.stop();
  });

  it('answers a 128 KB body of escaped quotes within a second, and another request meanwhile', async () => {
    // The opening quote is never closed, since each later quote is escaped: 1 + 2 × 65536 = 131073
    // characters that are not valid JSON.
    const body = `"${'\\"'.repeat(64 * 1024)}`;
    const started = performance.now();
    // Both times count from the same `started`, so the second request's figure includes any wait
    // behind the first.
    const timed = async (request: Promise<{ status: number }>) => ({ status: (await request).status, ms: performance.now() - started });
    // Both sends start before either is awaited; awaiting them in turn would not show whether the
    // large body blocks the other request.
    const [big, other] = await Promise.all([
      timed(sim.send('POST', CHECK_PATH, body)),
      timed(sim.send('POST', VERSION_PATH, JSON.stringify({ SIGN: TEST_SECRET }))),
    ]);
    // The broken body is refused with 400, yet it must still be logged, as the lookup below
    // expects.
    expect([big.status, other.status]).toEqual([400, 200]);
    expect(big.ms).toBeLessThan(1000);
    expect(other.ms).toBeLessThan(1000);
    const log = (await sim.getJson('/__sim/api/requests?view=answered')) as AnsweredRequest[];
    // If no entry was logged, the optional chaining yields undefined and the comparison fails.
    expect(log.find((entry) => entry.path === CHECK_PATH)?.body).toBe(MASK);
  });

  it('masks a multipart session request by its Content-Type; the wire log keeps it as sent', async () => {
    const body = multipart([[field('USR'), 'demo'], [field('PWD'), 'demo1234 rahasia']]);
    // Puts one secret in the query and another in the body, so a single log entry shows both being
    // masked.
    await sim.send('POST', `${CHECK_PATH}?v=2;SIGN=abc`, body, { 'Content-Type': FORM_DATA });
    const log = (await sim.getJson('/__sim/api/requests?view=answered')) as AnsweredRequest[];
    // The answered view lists the newest request first, hence index 0; fields not named here are
    // ignored.
    expect(log[0]).toMatchObject({ path: `${CHECK_PATH}?v=2;SIGN=${MASK}`, body: multipart([[field('USR'), 'demo'], [field('PWD'), MASK]]) });
    // Without `view=answered` the list holds bodies unmasked and ends with the newest, hence
    // `at(-1)` below.
    const wire = (await sim.getJson('/__sim/api/requests')) as { body: string }[];
    expect(wire.at(-1)?.body).toBe(body);
  });
});
