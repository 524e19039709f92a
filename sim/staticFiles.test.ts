// Serving the web build under its base path.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SECRET_MARKER, startTestSim, WEB_FILES, type TestSim } from './testServer';

/**
 * One server answers the whole "web build" group, which works because its requests only read. The
 * "without a build" test starts a server of its own, since it needs another web root.
 */
let sim: TestSim;
const INDEX = WEB_FILES['index.html'];

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

describe('web build', () => {
  // The third column is only a fragment of the expected header: a .js file is sent as
  // "text/javascript; charset=utf-8", which contains "javascript".
  it.each([
    ['/app/', INDEX, 'text/html'],
    ['/app/index.html', INDEX, 'text/html'],
    ['/app/_expo/static/js/web/entry-1a2b.js', WEB_FILES['_expo/static/js/web/entry-1a2b.js'], 'javascript'],
    ['/app/assets/logo.svg', WEB_FILES['assets/logo.svg'], 'image/svg+xml'],
    ['/app/styles/app.css', WEB_FILES['styles/app.css'], 'text/css'],
    ['/app/manifest.json', WEB_FILES['manifest.json'], 'application/json'],
  ])('serves %s from the build folder', async (path, body, type) => {
    const answer = await sim.send('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(body);
    expect(answer.headers['content-type']).toContain(type);
  });

  // serveWebBuild tries the path itself, then index.html inside it, then the root index.html. A
  // missing script therefore also gets the app page with status 200, not a 404.
  it.each(['/app/login', '/app/home/2023?tab=1', '/app/_expo/static/js/web/missing.js'])(
    'answers the app page for the unknown path %s',
    async (path) => {
      const answer = await sim.send('GET', path);
      expect([answer.status, answer.body]).toEqual([200, INDEX]);
      expect(answer.headers['content-type']).toContain('text/html');
    },
  );

  it('redirects the bare base path to the folder form', async () => {
    const answer = await sim.send('GET', '/app');
    // Any redirect status from 301 to 308 passes; only the target is fixed exactly. A query string
    // would be carried over, but there is none here.
    expect(answer.status).toBeGreaterThanOrEqual(301);
    expect(answer.status).toBeLessThan(309);
    expect(answer.headers.location).toBe('/app/');
  });

  it('does not serve the build outside its base path', async () => {
    const answer = await sim.send('GET', '/_expo/static/js/web/entry-1a2b.js');
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('entry bundle');
  });

  // The cases fail at different points. "..%2fsecret.txt" decodes to "../secret.txt", which
  // resolves outside the web root; "%2fetc%2fpasswd" decodes to an absolute path, which replaces
  // the root; "%00" gives a NUL character; "%ff%fe" is not UTF-8, so decoding throws. Plain "../"
  // and "%2e%2e/" are collapsed by URL parsing, which moves the path out of /app/ altogether.
  it.each([
    '/app/..%2fsecret.txt',
    '/app/..%2f..%2fpackage.json',
    '/app/%2e%2e%2fsecret.txt',
    '/app/%2E%2E%2Fsecret.txt',
    '/app/assets/..%2f..%2fsecret.txt',
    '/app/%2fetc%2fpasswd',
    '/app/../secret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/..%00/secret.txt',
    '/app/%ff%fe',
  ])('refuses the escape attempt %s', async (path) => {
    const answer = await sim.send('GET', path);
    // The exact status is left open because a path that has left /app/ is not answered by
    // serveWebBuild, whose own refusal is 403.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain(SECRET_MARKER);
    expect(answer.body).not.toContain('"devDependencies"');
    expect(answer.body).not.toContain('root:');
  });
});

describe('without a build', () => {
  it('tells the developer how to make one', async () => {
    // The folder exists but holds no index.html, so every candidate file is missing and the help
    // page is sent instead.
    const emptyRoot = mkdtempSync(join(tmpdir(), 'sim-empty-web-'));
    const bare = await startTestSim({ webRoot: emptyRoot });
    try {
      for (const path of ['/app/', '/app/login']) {
        const answer = await bare.send('GET', path);
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.headers['content-type']).toContain('text/html');
        expect(answer.body).toContain('npm run build:web');
      }
    } finally {
      // The server stops before its web root is deleted, and both happen even when an expectation
      // fails.
      await bare.stop();
      rmSync(emptyRoot, { recursive: true, force: true });
    }
  });
});
