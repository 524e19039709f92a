import { realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { BiometricStore } from './biometric';
import { buildTargetWarning, readBuildTarget } from './buildTarget';
import { CONSOLE_API_PATH, handleConsole, CONSOLE_PATH } from './console';
import { lockDataFolder } from './dataLock';
import { isSimPath, parseSimHosts, SimHosts, targetHostRefusal } from './hosts';
import { sendHtml, sendJson, sendText } from './http';
import { notFoundPage, portalPage } from './portalPages';
import { handleKycRequest, isKycPath } from './kycApi';
import { KycStore } from './kycStore';
import { handlePush, PushHub } from './push';
import { ReplyQueue, RequestLog } from './requestLog';
import { handleSessionRequest, isSessionPath } from './sessionApi';
import { LaunchShare } from './shares';
import { ensureDir } from './jsonFiles';
import { normalizeBasePath, serveWebBuild } from './staticFiles';
import { stateChangeError, SimStore } from './store';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

interface BuildSettings {
  signSecret: string;
  webBasePath: string;
}

// The app's build settings are plain CommonJS so app.config.ts, the tools and this server share them.
const buildSettings = createRequire(import.meta.url)('../config/buildSettings.js') as {
  SIMULATOR_DEFAULTS: { SIGN_SECRET: string; WEB_BASE_PATH: string };
  readBuildSettings(env: NodeJS.ProcessEnv): BuildSettings;
};

export const DEMO_USERNAME = 'demo';
/** Password of the demo user unless SIM_DEMO_PASSWORD or `demoPassword` names another. */
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_SERVER_VERSION = '2.0.5';

/** How to start the simulator. */
export interface SimOptions {
  /** 0 picks a free port. */
  port: number;
  /** Folder for users, sessions and switches; created when missing. */
  dataDir: string;
  /** Folder of the static web build; default `<repo>/dist`. */
  webRoot?: string;
  /** Path the web build is served under; default "/app". */
  webBasePath?: string;
  /** Shared signing secret; default the simulator value of the build settings. */
  signSecret?: string;
  /** Delay before each session reply; replaces the stored value when given. */
  delayMs?: number;
  /** Password of the demo user created on first start; default "demo1234". */
  demoPassword?: string;
  /** Version the version check reports after a reset or on first start; default "2.0.5". */
  serverVersion?: string;
  /** "127.0.0.1" (default), "::1", "localhost" (both loopback addresses) or another address. */
  host?: string;
  /**
   * Host names besides `localhost`, IP literals and `host` under which the dev console, its API
   * and the push stand-in answer (SIM_HOSTS): a name for this machine on the network, a tunnel.
   */
  hostNames?: readonly string[];
}

/** A running simulator. */
export interface SimServer {
  /** Base address with a trailing "/", e.g. "http://localhost:8080/". */
  url: string;
  port: number;
  /** What start-up found wrong with the served web build (none, or made for another portal). */
  buildWarning: string | undefined;
  /** Sends an event to every open /__sim/events stream (the browser build's push stand-in). */
  broadcast(event: string, data: unknown): void;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The request URL; the path is kept as sent so "//x" cannot turn into a host name. */
function requestUrl(req: IncomingMessage): URL | undefined {
  const target = req.url ?? '/';
  try {
    return target.startsWith('/') ? new URL(`http://localhost${target}`) : new URL(target);
  } catch {
    return undefined;
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const fail = (error: Error): void => reject(error);
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Request line and headers together may be this long (Node's own limit is 16 KB): an app started
 * by an overlong link still loads, and so do its requests, which name that address as referrer,
 * so the app can refuse the link itself.
 */
export const MAX_HEADER_BYTES = 64 * 1024;

/**
 * Listens on `host`. "localhost" gets both loopback addresses on one port, because browsers and
 * Node may try either of them first.
 */
async function listenAll(handler: Handler, port: number, host: string): Promise<{ servers: Server[]; port: number }> {
  const make = (): Server => createServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => void handler(req, res));
  const first = make();
  if (host !== 'localhost') return { servers: [first], port: await listen(first, port, host) };
  const chosen = await listen(first, port, '127.0.0.1');
  const second = make();
  try {
    await listen(second, chosen, '::1');
    return { servers: [first, second], port: chosen };
  } catch {
    // No IPv6 loopback here (or its port is taken): IPv4 alone still serves "localhost".
    return { servers: [first], port: chosen };
  }
}

/** 421 for a request to the simulator's tools under a name that is not one of its own. */
function sendMisdirected(res: ServerResponse, path: string, reason: string): void {
  if (path.startsWith(CONSOLE_API_PATH)) sendJson(res, 421, { error: reason });
  else sendText(res, 421, 'text/plain; charset=utf-8', `${reason}\n`);
}

/**
 * The dev console acts on a click: a page of another origin that showed it in a hidden frame could
 * steer a click onto one of its buttons. Neither it nor its API is ever framed by another site
 * (the app frames only the portal's pages), so every answer under /__sim/ says so.
 */
function refuseFraming(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
}

function baseUrl(host: string, port: number): string {
  const loopback = ['localhost', '127.0.0.1', '::1'].includes(host);
  const name = loopback ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

/** Starts the portal simulator: portal pages, session server, web build, push stand-in and dev console. */
export async function startSimServer(options: SimOptions): Promise<SimServer> {
  const delayError = options.delayMs === undefined ? undefined : stateChangeError({ delayMs: options.delayMs });
  if (delayError) throw new Error(delayError);
  const signSecret = options.signSecret ?? buildSettings.SIMULATOR_DEFAULTS.SIGN_SECRET;
  const webBasePath = normalizeBasePath(options.webBasePath ?? buildSettings.SIMULATOR_DEFAULTS.WEB_BASE_PATH);
  const webRoot = resolve(options.webRoot ?? join(REPO_ROOT, 'dist'));
  const dataDir = resolve(options.dataDir);
  ensureDir(dataDir);
  const lock = lockDataFolder(dataDir);
  let store: SimStore;
  try {
    store = await SimStore.open(
      dataDir,
      {
        demoUser: { username: DEMO_USERNAME, password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD },
        serverVersion: options.serverVersion ?? DEFAULT_SERVER_VERSION,
        delayMs: options.delayMs ?? 0,
      },
      options.delayMs !== undefined ? { delayMs: options.delayMs } : {},
    );
  } catch (error) {
    lock.release();
    throw error;
  }

  const log = new RequestLog();
  const replies = new ReplyQueue();
  const push = new PushHub();
  const launchShare = new LaunchShare();
  const kyc = new KycStore(resolve(options.dataDir));
  const biometric = new BiometricStore(dataDir);
  const host = options.host ?? '127.0.0.1';
  // A name the simulator is bound to is one of its own ("localhost" always is).
  const boundName = isIP(host) === 0 && host !== 'localhost' ? [host] : [];
  const hosts = new SimHosts([...(options.hostNames ?? []), ...boundName]);

  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const path = url.pathname;
    if (isSessionPath(path)) return handleSessionRequest(req, res, path, { store, signSecret, log, replies });
    if (isKycPath(path)) return handleKycRequest(req, res, path, { store, kyc, hosts, signSecret, log, replies });
    if (isSimPath(path)) {
      const misdirected = hosts.hostRefusal(req.headers);
      if (misdirected) return sendMisdirected(res, path, misdirected);
    }
    if (await handlePush(req, res, path, { hub: push, hosts })) return;
    if (await handleConsole(req, res, path, { store, log, replies, push, kyc, biometric, webBasePath, launchShare })) return;
    if (await serveWebBuild(req, res, url, { webRoot, basePath: webBasePath })) return;
    const page = req.method === 'GET' || req.method === 'HEAD' ? portalPage(url, req.headers.cookie, store) : undefined;
    const reply = page ?? notFoundPage();
    if (reply.location !== undefined) {
      res.writeHead(reply.status, { Location: reply.location, 'Content-Length': 0, 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    sendHtml(res, reply.status, reply.html);
  };

  const handler: Handler = async (req, res) => {
    log.watch(req, res);
    try {
      const url = requestUrl(req);
      if (!url) return sendText(res, 400, 'text/plain; charset=utf-8', 'Bad request');
      if (isSimPath(url.pathname)) refuseFraming(res);
      const badHost = targetHostRefusal(req);
      if (badHost) return sendText(res, 400, 'text/plain; charset=utf-8', `${badHost}\n`);
      await route(req, res, url);
    } catch (error) {
      console.error(`[sim] ${req.method ?? ''} ${requestUrl(req)?.pathname ?? ''} failed:`, error);
      if (!res.headersSent) sendText(res, 500, 'text/plain; charset=utf-8', 'Internal error');
      else res.destroy();
    }
  };

  let listening: { servers: Server[]; port: number };
  try {
    listening = await listenAll(handler, options.port, host);
  } catch (error) {
    lock.release();
    throw error;
  }
  const { servers, port } = listening;
  const url = baseUrl(host, port);
  return {
    url,
    port,
    buildWarning: buildTargetWarning(readBuildTarget(webRoot, webBasePath), webRoot, { url, port, hosts }),
    broadcast: (event, data) => push.broadcast(event, data),
    close: async () => {
      push.close();
      await Promise.all(servers.map(closeServer));
      try {
        await Promise.all([store.flush(), kyc.flush(), biometric.flush()]);
      } finally {
        lock.release();
      }
    },
  };
}

function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

/** Starts the simulator from environment settings and prints where everything is. */
async function main(env: NodeJS.ProcessEnv): Promise<void> {
  const settings = buildSettings.readBuildSettings(env);
  const delayText = env.SIM_DELAY_MS;
  const demoFromEnv = env.SIM_DEMO_PASSWORD !== undefined && env.SIM_DEMO_PASSWORD !== '';
  const server = await startSimServer({
    port: wholeNumber(env, 'PORT', 8080),
    dataDir: env.SIM_DATA_DIR || join(REPO_ROOT, '.sim-data'),
    webRoot: join(REPO_ROOT, 'dist'),
    webBasePath: settings.webBasePath,
    signSecret: settings.signSecret,
    delayMs: delayText === undefined || delayText === '' ? undefined : wholeNumber(env, 'SIM_DELAY_MS', 0),
    demoPassword: demoFromEnv ? env.SIM_DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    host: env.SIM_HOST || 'localhost',
    hostNames: parseSimHosts(env.SIM_HOSTS),
  });
  const base = server.url.replace(/\/$/, '');
  // A password chosen through the environment is the operator's own; only the default is printed.
  const password = demoFromEnv ? '(SIM_DEMO_PASSWORD)' : DEFAULT_DEMO_PASSWORD;
  // One write, so whoever watches the output sees the whole banner at once.
  console.log(
    [
      `Portal simulator running at ${server.url}`,
      `  App:         ${base}${normalizeBasePath(settings.webBasePath)}/`,
      `  Dev console: ${base}${CONSOLE_PATH}`,
      `  Demo login:  ${DEMO_USERNAME} / ${password} (created on first start)`,
    ].join('\n'),
  );
  if (server.buildWarning) console.warn(`\n${server.buildWarning}\n`);
  // A Ctrl+C reaches us twice (from the terminal and forwarded by `npm start`); close once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function isEntryPoint(): boolean {
  const entry = process.argv[1];
  if (!entry) return false;
  try {
    return realpathSync(entry) === realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main(process.env).catch((error: unknown) => {
    console.error(`Portal simulator could not start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
