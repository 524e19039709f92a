// Links and shared pictures sent from the dev console to the app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { openStream, startTestSim, type TestSim } from './testServer';

let sim: TestSim;

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  await sim.post('/__sim/api/reset', {});
  // Takes and drops any share still held for the next launch, so pictures from one test cannot
  // turn up in another.
  await sim.post('/__sim/api/launch-share', {});
});

/**
 * Both Base64 texts have a length divisible by 4 (12 and 8), which `parseShareRequest` requires.
 */
const PNG = { name: 'a.png', base64: 'iVBORw0KGgo=' };
const JPG = { name: 'b.jpg', base64: '/9j/4AAQ' };

describe('links', () => {
  it('sends a link to every running app', async () => {
    // Opened before the link is posted, because `apps` in the reply counts this stream as the
    // running app.
    const stream = await openStream(sim);
    try {
      // The payload contains "+", "/" and "=", so any re-encoding on the way would break the exact
      // comparisons below.
      const url = 'http://localhost:8080/?ScanQR=1&payQR=1&payload=Pz4+Pj8/fg==';
      const { status, json } = await sim.post('/__sim/api/link', { url });
      expect(status).toBe(200);
      expect(json).toEqual({ url, apps: 1 });
      await stream.waitFor(`event: link\ndata: ${JSON.stringify({ url })}\n\n`);
    } finally {
      // Closed even when an expectation fails; a leftover stream could be counted as a running app
      // in a later test.
      stream.res.destroy();
    }
  });

  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['a url that is not an address', { url: 'not a link' }],
  ])('refuses %s', async (_name, body) => {
    expect((await sim.post('/__sim/api/link', body)).status).toBe(400);
  });
});

describe('shared pictures', () => {
  it('"now" reaches the running app as one list', async () => {
    const stream = await openStream(sim);
    try {
      const { status, json } = await sim.post('/__sim/api/share', { files: [PNG, JPG], when: 'now' });
      expect(status).toBe(200);
      expect(json).toEqual({ when: 'now', files: 2, apps: 1 });
      await stream.waitFor(`event: share\ndata: ${JSON.stringify({ files: [PNG, JPG] })}\n\n`);
    } finally {
      stream.res.destroy();
    }
  });

  // The order matters: the console page is read while the share is still held, the first launch
  // call takes it, and the second finds nothing.
  it('"launch" is held and handed out once, to the next start', async () => {
    expect((await sim.post('/__sim/api/share', { files: [PNG], when: 'launch' })).json).toEqual({ when: 'launch', files: 1 });
    expect((await sim.send('GET', '/__sim/')).body).toContain('Menunggu pembukaan aplikasi: 1 file');
    expect((await sim.post('/__sim/api/launch-share', {})).json).toEqual({ files: [PNG] });
    expect((await sim.post('/__sim/api/launch-share', {})).json).toEqual({ files: [] });
  });

  it('takes pictures larger than the other console calls may be', async () => {
    // 3 MiB of bytes become 4,194,304 Base64 characters, well within the 32 MiB of
    // `MAX_SHARE_BYTES`.
    const big = { name: 'photo.jpg', base64: Buffer.alloc(3 * 1024 * 1024, 7).toString('base64') };
    expect((await sim.post('/__sim/api/share', { files: [big], when: 'launch' })).status).toBe(200);
    const taken = (await sim.post('/__sim/api/launch-share', {})).json as { files: { base64: string }[] };
    expect(taken.files[0]?.base64).toBe(big.base64);
  });

  // `when` defaults to "now", so the two cases without it fail because of their file. "not
  // base64!" has 11 characters and is already refused for its length.
  it.each([
    ['no files', { when: 'now' }],
    ['an empty list', { files: [], when: 'now' }],
    ['a file without a name', { files: [{ base64: 'AAAA' }] }],
    ['a file that is not Base64', { files: [{ name: 'x.png', base64: 'not base64!' }] }],
    ['an unknown "when"', { files: [PNG], when: 'later' }],
  ])('refuses %s', async (_name, body) => {
    expect((await sim.post('/__sim/api/share', body)).status).toBe(400);
  });

  it('the console page has a form for links and one for pictures', async () => {
    const page = (await sim.send('GET', '/__sim/')).body;
    expect(page).toMatch(/<form id="link-form">[^]*name="url"/);
    // `[^]*` also matches line breaks, so the fields must follow in this order but may stand on
    // separate lines.
    expect(page).toMatch(/<form id="share-form">[^]*type="file" name="pictures" accept="image\/\*" multiple[^]*value="now"[^]*value="launch"/);
  });
});
