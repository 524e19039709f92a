/*
 * Exercises the browser HTTP client against a real server on the loopback address: charset
 * decoding, time and size limits, error replies, cookies and multipart bodies. The server stores
 * each request in `received` once its body has arrived, then answers by path, with the special
 * paths first, the `answers` table next and a plain ok last. Tests that inspect a request find it
 * through `lastTo`, so they post to a path of their own. `base` is set in beforeAll and can be
 * read inside a test, but not while the tests are being collected.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createHttpClient } from '../../../src/platform/network/http.web';
import { HttpFailure, type HttpFailureKind } from '../../../src/platform/network/httpFailure';

interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * 0xff never occurs in UTF-8, so passing these bytes through a text conversion would change them
 * and the comparison in the multipart test would fail.
 */
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

let server: Server;
let base: string;
const received: Received[] = [];

/** What each path answers: content type and body bytes (status 200 unless named). */
const answers: Record<string, { status?: number; type?: string; body: Buffer }> = {
  '/latin1': { type: 'text/plain; charset=ISO-8859-1', body: Buffer.from('Grüße, café, señor', 'latin1') },
  '/quoted': { type: 'text/html; charset="iso-8859-1"', body: Buffer.from('Zürich', 'latin1') },
  '/plain': { type: 'text/plain', body: Buffer.from('Grüße ✓ 東京', 'utf8') },
  '/none': { body: Buffer.from('tanpa jenis ✓', 'utf8') },
  // A label no decoder knows reads as ISO-8859-1; in it 0x80 to 0x9F are the C1 code points.
  '/unknown': { type: 'text/plain; charset=x-no-such-charset', body: Buffer.from([0x43, 0x61, 0x66, 0xe9, 0x80, 0x9f]) },
  '/c1': { type: 'text/plain; charset=latin1', body: Buffer.from([0x93, 0x41, 0x94, 0x20, 0xfc]) },
  '/big-declared': { type: 'application/json', body: Buffer.from('y'.repeat(1001)) },
  '/at-limit': { type: 'application/json', body: Buffer.from('z'.repeat(1000)) },
  '/fail': { status: 500, type: 'application/json', body: Buffer.from('{"error":"database down"}') },
  '/files/photo.jpg': { type: 'image/jpeg', body: PHOTO },
};

/** A browser's fetch: it adds the page's cookies unless the request omits credentials. */
const browserLikeFetch: typeof fetch = (input, init) => {
  // A request that omits credentials goes out untouched; any other gains a session cookie. A
  // client that forgets the option is thus caught by the cookie header the server receives.
  if (init?.credentials === 'omit') return fetch(input, init);
  const headers = new Headers(init?.headers);
  headers.set('cookie', 'JSESSIONID=web-view-session');
  return fetch(input, { ...init, headers });
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '/';
      // Recorded before an answer is chosen, so requests that never get a full reply are listed
      // too.
      received.push({ path, headers: req.headers, body: Buffer.concat(chunks) });
      // A server that took the request and never answers; one that sends headers, then nothing.
      if (path === '/hang') return;
      if (path === '/stall') {
        res.writeHead(200, { 'content-type': 'application/json' });
        // The headers and a first piece of the body arrive, but the end never does. The time limit
        // therefore has to cover reading the body, not just waiting for the response to start.
        res.write('{"status":');
        return;
      }
      if (path === '/big-chunked') {
        res.writeHead(200, { 'content-type': 'application/json' });
        // Two parts of 800 characters, sent without a declared length: the first stays under the
        // limit of 1000 and the total of 1600 exceeds it, so the client can find out only by
        // counting what it reads.
        res.write('x'.repeat(800));
        res.end('x'.repeat(800));
        return;
      }
      const answer = answers[path] ?? { body: Buffer.from('ok') };
      res.writeHead(answer.status ?? 200, answer.type ? { 'content-type': answer.type } : {});
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, which is why `base` is put together after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the connections have ended, and the server never finishes its
  // replies to /hang and /stall, so the connections are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function lastTo(path: string): Received {
  // Takes the newest match, because `received` grows through the whole run and is not cleared
  // between tests.
  const found = received.filter((r) => r.path === path).at(-1);
  if (!found) throw new Error(`nothing reached ${path}`);
  return found;
}

describe('simulator HTTP client', () => {
  const http = createHttpClient({ fetch: browserLikeFetch });

  // The latin1 row guards against a plain TextDecoder, which treats that label as windows-1252 and
  // would turn 0x93 into a curly quote instead of U+0093.
  it.each([
    ['/latin1', 'Grüße, café, señor'],
    ['/quoted', 'Zürich'],
    ['/plain', 'Grüße ✓ 東京'],
    ['/none', 'tanpa jenis ✓'],
    ['/unknown', 'Café\u0080\u009f'],
    ['/c1', '\u0093A\u0094 ü'],
  ])('decodes the reply of %s by its declared charset', async (path, text) => {
    await expect(http.postText(base + path, 'x')).resolves.toEqual({ status: 200, body: text });
  });

  const LIMITS = { timeoutMs: 300, maxReplyBytes: 1000 };

  it.each<[string, HttpFailureKind]>([
    ['/hang', 'timeout'],
    ['/stall', 'timeout'],
    ['/big-declared', 'tooLarge'],
    ['/big-chunked', 'tooLarge'],
  ])('fails %s as %s within the limits', async (path, kind) => {
    const started = Date.now();
    // Both outcomes become a value, so a post that wrongly succeeds yields null and fails the
    // instanceof check below.
    const failure = await http.postText(base + path, 'x', LIMITS).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
    // The client should give up after 300 ms. The wide bound leaves room for a slow machine and
    // still shows that it did not wait on the server.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('hands over a reply of exactly the size limit', async () => {
    // The limit is inclusive: 1000 bytes pass here, while /big-declared fails with 1001.
    await expect(http.postText(`${base}/at-limit`, 'x', LIMITS)).resolves.toEqual({ status: 200, body: 'z'.repeat(1000) });
  });

  // An error status is not a failure of the post: the promise resolves, and the caller has to look
  // at `status`.
  it('hands back the body of an HTTP 500', async () => {
    await expect(http.postText(`${base}/fail`, 'x')).resolves.toEqual({
      status: 500,
      body: '{"error":"database down"}',
    });
  });

  it('sends the text as is, without cookies and without headers of its own', async () => {
    const body = 'data=eyJ1c2VyIjoiYW5pIn0=&sign=ab12 ✓';
    await http.postText(`${base}/echo`, body);
    const sent = lastTo('/echo');
    expect(sent.body.toString('utf8')).toBe(body);
    expect(sent.headers.cookie).toBeUndefined();
    // This is the type fetch itself gives a string body. The text looks like a form, yet it must
    // not be labelled as one.
    expect(sent.headers['content-type']).toBe('text/plain;charset=UTF-8');

    // The same post made bare, with nothing added, carries exactly the same header names.
    await fetch(`${base}/bare`, { method: 'POST', body });
    expect(Object.keys(sent.headers).sort()).toEqual(Object.keys(lastTo('/bare').headers).sort());
  });

  it('sends text fields and files as multipart, without cookies', async () => {
    await http.postMultipart(`${base}/upload`, [
      { name: 'kind', value: 'ktp' },
      { name: 'note', value: 'Grüße ✓' },
      // A picture file as the Files port hands it out: its own type says JPEG, the part says otherwise.
      { name: 'photo', value: { source: { kind: 'blob', blob: new Blob([new Uint8Array(PHOTO)], { type: 'image/jpeg' }) }, name: 'foto ktp.jpg', type: 'application/octet-stream' } },
    ]);
    const sent = lastTo('/upload');
    expect(sent.headers.cookie).toBeUndefined();
    const contentType = sent.headers['content-type'] ?? '';
    // The boundary is generated for the request, so only the start can be matched. The full header
    // is needed below, since the parser finds the parts by that boundary.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);

    // Parsed by the runtime's own multipart parser; React Native's FormData typing lacks `get`.
    const form = (await new Response(new Uint8Array(sent.body), {
      headers: { 'content-type': contentType },
    }).formData()) as unknown as { get(name: string): FormDataEntryValue | null };
    expect(form.get('kind')).toBe('ktp');
    expect(form.get('note')).toBe('Grüße ✓');
    const photo = form.get('photo');
    expect(photo).toBeInstanceOf(Blob);
    const file = photo as File;
    expect(file.name).toBe('foto ktp.jpg');
    expect(file.type).toBe('application/octet-stream');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PHOTO);
  });

  it('rejects when the server cannot be reached or the file is not one a browser can send', async () => {
    // Opening a server and closing it again yields a port on which nothing listens any more, so a
    // connection to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/gone`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    await expect(http.postText(deadUrl, 'x')).rejects.toMatchObject({ kind: 'network' });
    await expect(
      http.postMultipart(`${base}/upload-missing`, [
        { name: 'photo', value: { source: { kind: 'uri', uri: 'file:///data/m.jpg' }, name: 'm.jpg', type: 'image/jpeg' } },
      ]),
    ).rejects.toMatchObject({ kind: 'network', message: expect.stringContaining('file:///data/m.jpg') });
    // The uri source is turned down before anything is sent, although the server is up and would
    // have answered.
    expect(received.some((r) => r.path === '/upload-missing')).toBe(false);
  });
});
