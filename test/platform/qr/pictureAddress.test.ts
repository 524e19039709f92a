/*
 * Checks how picture addresses are made whole, shortened for the log and fetched. The first group
 * only compares strings; the second starts a small HTTP server on the local machine, which knows a
 * single path and answers 404 to the rest.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { addressForLog, fetchPicture, wholePictureAddress } from '../../../src/platform/qr/pictureAddress';

const PAGE = 'http://localhost:8080/app/?link=x';
const BIG = `data:image/jpeg;base64,${'A'.repeat(4_000_000)}`;

describe('picture addresses for the QR worker', () => {
  // A path with a leading slash resolves against the origin, one without it against the page's
  // folder `/app/`; the page's query plays no part. Addresses that have a scheme stay as they are.
  it.each([
    ['/__sim/files/qr.png', 'http://localhost:8080/__sim/files/qr.png'],
    ['files/qr.png', 'http://localhost:8080/app/files/qr.png'],
    ['blob:http://localhost:8080/5f0c', 'blob:http://localhost:8080/5f0c'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['http://127.0.0.1:9000/qr.png', 'http://127.0.0.1:9000/qr.png'],
  ])('%s is fetched as %s', (address, whole) => {
    expect(wholePictureAddress(address, PAGE)).toBe(whole);
  });

  it('logs a data: address by its type and length, any other as it is', () => {
    // The prefix `data:image/jpeg;base64,` has 23 characters, so with 4,000,000 letters after it
    // the length is 4000023.
    expect(addressForLog(BIG)).toBe('data:image/jpeg;base64,… (4000023 characters)');
    expect(addressForLog('blob:http://localhost:8080/5f0c')).toBe('blob:http://localhost:8080/5f0c');
  });
});

describe('fetching a picture in the worker', () => {
  const server = createServer((req, res) => {
    if (req.url === '/qr.png') res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    else res.writeHead(404).end();
  });
  let base = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so `base` can only be put together once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('gives the bytes of a data: address and of a file on a server', async () => {
    const fromData = await fetchPicture(`data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')}`);
    const fromServer = await fetchPicture(`${base}/qr.png`);
    for (const file of [fromData, fromServer]) {
      expect(file.type).toBe('image/png');
      expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });

  it('fails for a missing file and an unreadable address, naming neither by its bytes', async () => {
    await expect(fetchPicture(`${base}/none.png`)).rejects.toThrow(`Picture not found: ${base}/none.png`);
    // The comma between header and data is left out, which makes this no valid data: address.
    const broken = `data:image/png;base64${'A'.repeat(1000)}`;
    // A fetch that succeeds yields 'fetched', which the pattern below rejects, so the test cannot
    // pass without a failure. The limit of 120 characters proves that the 1000 letters are not in
    // the message.
    const failure = await fetchPicture(broken).then(
      () => 'fetched',
      (error: unknown) => String(error),
    );
    expect(failure).toMatch(/^Error: Picture not readable: data:/);
    expect(failure.length).toBeLessThan(120);
  });
});
