// Starts the simulator for the simulator's own tests: a temporary data folder, a tiny web build
// and plain HTTP helpers that send exactly the bytes a test asks for.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startSimServer, type SimOptions, type SimServer } from './server';

export const TEST_SECRET = 'sim-sign-secret';
export const DEMO = { username: 'demo', password: 'demo1234' } as const;
export const VERSION_PATH = '/development/users/cekVersion.php';
export const CHECK_PATH = '/development/users/cekSessions.php';
export const DESTROY_PATH = '/development/users/destroySessions.php';

/** Text that only lives outside the web build; no response may ever contain it. */
export const SECRET_MARKER = 'outside-the-build-4f1c';

/** The tiny web build every test server serves. */
export const WEB_FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><body><div id="root">test build</div></body></html>',
  '_expo/static/js/web/entry-1a2b.js': 'console.log("entry bundle");',
  'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
  'styles/app.css': 'body{margin:0}',
  'manifest.json': '{"name":"test"}',
};

/** An HTTP answer with its body as text. */
export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A simulator on a free port with its own folders, removed again by stop(). */
export interface TestSim {
  server: SimServer;
  root: string;
  dataDir: string;
  webRoot: string;
  /** Sends `path` exactly as given (no normalising) with `body` (text as UTF-8). */
  send(method: string, path: string, body?: string | Buffer, headers?: Record<string, string>): Promise<Answer>;
  /** POSTs `value` as JSON and parses the JSON answer. */
  post(path: string, value: unknown): Promise<{ status: number; json: unknown }>;
  getJson(path: string): Promise<unknown>;
  /** Stops the server; the folders stay so a test can start again on them. */
  close(): Promise<void>;
  /** Stops the server and removes the folders. */
  stop(): Promise<void>;
}

/** Writes the tiny web build (and a file just outside it) under `root`. */
export function writeWebBuild(root: string): string {
  const webRoot = join(root, 'web');
  for (const [name, text] of Object.entries(WEB_FILES)) {
    const path = join(webRoot, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  writeFileSync(join(root, 'secret.txt'), SECRET_MARKER);
  return webRoot;
}

/** The SIGN of a user request, computed independently of the server's code. */
export function signOf(user: string, password: string, secret = TEST_SECRET): string {
  return createHash('sha1').update(Buffer.from(user + password + secret, 'utf8')).digest('hex');
}

/** A document submission as the app sends it to "addKyc.php", for the user with reference `ref`. */
export function kycForm(ref: string, label: string, picture: { name: string; bytes: Buffer; type?: string }, secret = TEST_SECRET): FormData {
  const form = new FormData();
  form.append('REF_USERS', ref);
  form.append('REF_KYC', `KYC-${ref}`);
  form.append('KETERANGAN', label);
  form.append('SIGN', createHash('sha1').update(Buffer.from(ref + secret, 'utf8')).digest('hex'));
  form.append('c_image', new Blob([new Uint8Array(picture.bytes)], { type: picture.type ?? 'image/jpeg' }), picture.name);
  return form;
}

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The body the app sends to check a session, members in the app's order. */
export function checkBody(user: string, password: string, token: string | null = null, appVersion = '2.0.5'): string {
  return JSON.stringify({ USR: user, PWD: password, SIGN: signOf(user, password), TOKEN: token, APP_VERSION: appVersion });
}

function send(
  port: number,
  method: string,
  path: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  host = '127.0.0.1',
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined || Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
    const req = httpRequest(
      {
        host,
        port,
        method,
        path,
        headers: payload ? { 'Content-Length': String(payload.length), ...headers } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Sends one request to `host` (e.g. "::1") on `port`. */
export function sendTo(host: string, port: number, method: string, path: string): Promise<Answer> {
  return send(port, method, path, undefined, {}, host);
}

/** Parses JSON, failing the test with the text when it is not JSON. */
export function json(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`Not JSON: ${text.slice(0, 200)}`);
  }
}

/** Starts a simulator; `root` reuses the folders of an earlier one (a restart). */
export async function startTestSim(options: Partial<SimOptions> = {}, root?: string): Promise<TestSim> {
  const base = root ?? mkdtempSync(join(tmpdir(), 'sim-test-'));
  const webRoot = root ? join(base, 'web') : writeWebBuild(base);
  const dataDir = join(base, 'data');
  const server = await startSimServer({ port: 0, dataDir, webRoot, signSecret: TEST_SECRET, ...options });
  const sim: TestSim = {
    server,
    root: base,
    dataDir,
    webRoot,
    send: (method, path, body, headers) => send(server.port, method, path, body, headers),
    post: async (path, value) => {
      const answer = await send(server.port, 'POST', path, JSON.stringify(value), {
        'Content-Type': 'application/json',
      });
      return { status: answer.status, json: json(answer.body) };
    },
    getJson: async (path) => json((await send(server.port, 'GET', path)).body),
    close: () => server.close(),
    stop: async () => {
      await server.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
  return sim;
}

/** Resets the simulator to its first state; resolves with the demo user's reference. */
export async function resetToDemo(sim: TestSim): Promise<string> {
  const state = (await sim.post('/__sim/api/reset', {})).json as { users: { username: string; reference: string }[] };
  const demo = state.users.find((u) => u.username === DEMO.username);
  if (!demo) throw new Error('No demo user after a reset');
  return demo.reference;
}

/** An open event stream that collects what the server writes into it. */
export interface Stream {
  res: IncomingMessage;
  text(): string;
  /** Resolves once the collected text contains `part`. */
  waitFor(part: string): Promise<void>;
}

export function openStream(target: TestSim, path = '/__sim/events'): Promise<Stream> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: target.server.port, path }, (res) => {
      let text = '';
      const waiting: { part: string; done: () => void }[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
        for (const w of waiting.filter((item) => text.includes(item.part))) w.done();
      });
      resolve({
        res,
        text: () => text,
        waitFor: (part) =>
          new Promise((done) => {
            if (text.includes(part)) done();
            else waiting.push({ part, done });
          }),
      });
    }).on('error', reject);
  });
}
