import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, renderPage } from './html';
import { BodyTooLargeError, isRecord, parseJson, readBodyText, sendHtml, sendJson, sendRedirect } from './http';
import { isKycPath, KYC_PATHS } from './kycApi';
import { changeKycSwitches, KYC_CONSOLE_SCRIPT, KYC_PICTURE_PATH, kycConsoleCards, publicKyc, sendKycPicture } from './kycConsole';
import type { KycStore } from './kycStore';
import { DELIVERIES, type Delivery, type PushHub } from './push';
import type { ReplyQueue, RequestLog } from './requestLog';
import { MAX_SHARE_BYTES, parseLinkRequest, parseShareRequest, type LaunchShare, type SharedPicture } from './shares';
import { crossOriginRefusal } from './sameOrigin';
import { isSessionPath, SESSION_PATHS } from './sessionApi';
import { stateChangeError, UserExistsError, type NewUser, type SimState, type SimStore } from './store';

export const CONSOLE_PATH = '/__sim/';
export const CONSOLE_API_PATH = '/__sim/api/';

/** What the dev console reads and changes. */
export interface ConsoleContext {
  store: SimStore;
  log: RequestLog;
  replies: ReplyQueue;
  push: PushHub;
  kyc: KycStore;
  webBasePath: string;
  /** The share held for the app's next launch. */
  launchShare: LaunchShare;
}

/**
 * The state as the console API shows it: switches, users, sessions and push subscriptions,
 * never password hashes.
 */
export interface PublicState extends SimState {
  users: { username: string; reference: string }[];
  sessions: { username: string; S: string; token: string | null; appVersion: string; created: string }[];
  topics: { token: string; topic: string }[];
}

export function publicState(ctx: Pick<ConsoleContext, 'store' | 'push'>): PublicState {
  const { store, push } = ctx;
  return {
    ...store.state,
    users: store.users.map(({ username, reference }) => ({ username, reference })),
    sessions: store.sessions.map(({ user, S, token, appVersion, created }) => ({ username: user, S, token, appVersion, created })),
    topics: push.subscriptions(),
  };
}

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The JSON object in the body; an empty body counts as {}. */
async function readObject(req: IncomingMessage, limit?: number): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await readBodyText(req, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw new BadRequest('Body too large', 413);
    throw error;
  }
  if (text.trim() === '') return {};
  const value = parseJson(text);
  if (!isRecord(value)) throw new BadRequest('Body must be a JSON object');
  return value;
}

function newUser(value: unknown): NewUser {
  if (!isRecord(value) || typeof value.username !== 'string' || typeof value.password !== 'string') {
    throw new BadRequest('A user needs a text "username" and "password"');
  }
  if (value.username === '' || value.password === '') throw new BadRequest('Username and password must not be empty');
  return { username: value.username, password: value.password };
}

async function changeState(req: IncomingMessage, ctx: ConsoleContext): Promise<PublicState> {
  const body = await readObject(req);
  const error = stateChangeError(body);
  if (error) throw new BadRequest(error);
  const change: Partial<SimState> = {};
  if (typeof body.serverVersion === 'string') change.serverVersion = body.serverVersion;
  if (typeof body.refuseDestroy === 'boolean') change.refuseDestroy = body.refuseDestroy;
  if (typeof body.delayMs === 'number') change.delayMs = body.delayMs;
  await ctx.store.updateState(change);
  return publicState(ctx);
}

async function addUser(req: IncomingMessage, ctx: ConsoleContext): Promise<{ username: string; reference: string }> {
  const user = newUser(await readObject(req));
  try {
    const { username, reference } = await ctx.store.addUser(user);
    return { username, reference };
  } catch (error) {
    if (error instanceof UserExistsError) throw new BadRequest('Username already taken', 409);
    throw error;
  }
}

async function reset(req: IncomingMessage, ctx: ConsoleContext): Promise<PublicState> {
  const body = await readObject(req);
  if (body.users !== undefined && !Array.isArray(body.users)) throw new BadRequest('"users" must be a list');
  const users = ((body.users as unknown[] | undefined) ?? []).map(newUser);
  const serverVersion = body.serverVersion;
  if (serverVersion !== undefined && stateChangeError({ serverVersion }) !== undefined) {
    throw new BadRequest('serverVersion must be a non-empty text');
  }
  await ctx.store.reset(users, serverVersion as string | undefined);
  ctx.push.clearLaunchMessage();
  await ctx.kyc.reset();
  ctx.replies.clear();
  ctx.log.clear();
  ctx.launchShare.take();
  return publicState(ctx);
}

async function queueReply(req: IncomingMessage, ctx: ConsoleContext): Promise<{ path: string; queued: number }> {
  const { path, status = 200, body, contentType = 'application/json' } = await readObject(req);
  if (typeof path !== 'string' || !(isSessionPath(path) || isKycPath(path))) {
    throw new BadRequest(`"path" must be one of ${[...SESSION_PATHS, ...KYC_PATHS].join(', ')}`);
  }
  if (typeof body !== 'string') throw new BadRequest('"body" must be a text');
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new BadRequest('"status" must be an HTTP status from 200 to 599');
  }
  if (typeof contentType !== 'string' || contentType === '' || /[\r\n]/.test(contentType)) {
    throw new BadRequest('"contentType" must be a one-line text');
  }
  return { path, queued: ctx.replies.push(path, { status: status as number, body, contentType }) };
}

/** A link for the running app, as if the system had opened it with the app. */
async function sendLink(req: IncomingMessage, ctx: ConsoleContext): Promise<{ url: string; apps: number }> {
  const url = parseLinkRequest(await readObject(req));
  if (typeof url !== 'string') throw new BadRequest(url.error);
  ctx.push.broadcast('link', { url });
  return { url, apps: ctx.push.openStreams };
}

/** Pictures shared into the app: to the running app now, or held for its next launch. */
async function sendShare(req: IncomingMessage, ctx: ConsoleContext): Promise<{ when: string; files: number; apps?: number }> {
  const share = parseShareRequest(await readObject(req, MAX_SHARE_BYTES));
  if (typeof share === 'string') throw new BadRequest(share);
  if (share.when === 'launch') {
    ctx.launchShare.hold(share.files);
    return { when: 'launch', files: share.files.length };
  }
  ctx.push.broadcast('share', { files: share.files });
  return { when: 'now', files: share.files.length, apps: ctx.push.openStreams };
}

/** The app at its start takes the share held for it (once). */
function takeLaunchShare(_req: IncomingMessage, ctx: ConsoleContext): { files: SharedPicture[] } {
  return { files: ctx.launchShare.take() };
}

/** Optional members of a push message that must be maps when present. */
const MESSAGE_MAPS = ['notification', 'data'] as const;

async function sendPush(req: IncomingMessage, ctx: ConsoleContext): Promise<{ delivery: Delivery; streams: number }> {
  const { message, delivery } = await readObject(req);
  if (!isRecord(message)) throw new BadRequest('"message" must be a JSON object (the push map as a device receives it)');
  for (const name of MESSAGE_MAPS) {
    if (message[name] !== undefined && !isRecord(message[name])) throw new BadRequest(`"message.${name}" must be an object`);
  }
  if (!DELIVERIES.includes(delivery as Delivery)) throw new BadRequest(`"delivery" must be one of ${DELIVERIES.join(', ')}`);
  ctx.push.send(message, delivery as Delivery);
  return { delivery: delivery as Delivery, streams: ctx.push.openStreams };
}

type Route = Partial<Record<string, (req: IncomingMessage, ctx: ConsoleContext) => unknown>>;

const ROUTES: Record<string, Route> = {
  state: { GET: (_req, ctx) => publicState(ctx), PUT: changeState, POST: changeState },
  users: { GET: (_req, ctx) => publicState(ctx).users, POST: addUser },
  reset: { POST: reset },
  requests: {
    GET: (_req, ctx) => ctx.log.list(),
    DELETE: (_req, ctx) => {
      ctx.log.clear();
      return { cleared: true };
    },
  },
  replies: {
    POST: queueReply,
    DELETE: (_req, ctx) => {
      ctx.replies.clear();
      return { cleared: true };
    },
  },
  link: { POST: sendLink },
  share: { POST: sendShare },
  'launch-share': { POST: takeLaunchShare },
  push: { GET: (_req, ctx) => ctx.push.registrations(), POST: sendPush },
  kyc: {
    GET: (_req, ctx) => publicKyc(ctx.kyc),
    PUT: async (req, ctx) => {
      const error = await changeKycSwitches(ctx.kyc, await readObject(req));
      if (error) throw new BadRequest(error);
      return publicKyc(ctx.kyc);
    },
  },
};

const CREATED = new Set(['users', 'replies']);

async function handleApi(req: IncomingMessage, res: ServerResponse, name: string, ctx: ConsoleContext): Promise<void> {
  const method = req.method ?? 'GET';
  const refusal = crossOriginRefusal(method, req.headers);
  if (refusal) return sendJson(res, refusal.status, { error: refusal.message });
  const route = ROUTES[name];
  if (!route) return sendJson(res, 404, { error: `Unknown console call: ${name}` });
  const handler = route[method];
  if (!handler) return sendJson(res, 405, { error: `${method} is not supported here` });
  try {
    const result = await handler(req, ctx);
    sendJson(res, method === 'POST' && CREATED.has(name) ? 201 : 200, result);
  } catch (error) {
    if (error instanceof BadRequest) return sendJson(res, error.status, { error: error.message });
    console.error(`[sim] console call ${method} ${name} failed:`, error);
    sendJson(res, 500, { error: `The simulator could not do this (${error instanceof Error ? error.message : String(error)}); see its output` });
  }
}

const CONSOLE_SCRIPT = `
async function call(method, path, body) {
  const res = await fetch(path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  const data = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(data.error || res.statusText);
  return data;
}
function report(error) { document.getElementById('message').textContent = error ? String(error.message || error) : ''; }
function wire(id, run) {
  document.getElementById(id).addEventListener('submit', async (event) => {
    event.preventDefault();
    try { await run(event.target); location.reload(); } catch (error) { report(error); }
  });
}
wire('state-form', (f) => call('PUT', '/__sim/api/state', {
  serverVersion: f.serverVersion.value, refuseDestroy: f.refuseDestroy.checked, delayMs: Number(f.delayMs.value) }));
wire('user-form', (f) => call('POST', '/__sim/api/users', { username: f.username.value, password: f.password.value }));
wire('link-form', (f) => call('POST', '/__sim/api/link', { url: f.url.value }));
function readPictures(input) {
  return Promise.all([...input.files].map((file) => new Promise((done, fail) => {
    const reader = new FileReader();
    reader.onload = () => done({ name: file.name, base64: String(reader.result).split(',')[1] || '' });
    reader.onerror = () => fail(reader.error);
    reader.readAsDataURL(file);
  })));
}
wire('share-form', async (f) => call('POST', '/__sim/api/share', { files: await readPictures(f.pictures), when: f.when.value }));
// A portal page on the host the console is reached by, to point a first message at.
document.getElementById('push-url').value = location.origin + '/index.php?page=2';
wire('push-form', (f) => {
  const notification = {};
  if (f.title.value) notification.title = f.title.value;
  if (f.body.value) notification.body = f.body.value;
  const data = {};
  if (f.webURL.value) data.webURL = f.webURL.value;
  if (f.id.value) data.id = f.id.value;
  const message = {};
  if (Object.keys(notification).length > 0) message.notification = notification;
  if (f.topLevel.checked) Object.assign(message, data); else if (Object.keys(data).length > 0) message.data = data;
  return call('POST', '/__sim/api/push', { message, delivery: f.delivery.value });
});
wire('reset-form', (f) => confirm('Reset users, sessions and switches?') ? call('POST', '/__sim/api/reset', {}) : Promise.reject(new Error('Cancelled')));
`;

function consolePage(ctx: ConsoleContext): string {
  const state = publicState(ctx);
  const e = escapeHtml;
  const userRows = state.users.map((u) => `<tr><td>${e(u.username)}</td><td class="mono">${e(u.reference)}</td></tr>`).join('');
  const sessionRows = state.sessions
    .map(
      (s) =>
        `<tr><td>${e(s.username)}</td><td class="mono">${e(s.S.slice(0, 8))}…</td><td class="mono">${e(s.token ?? '–')}</td>` +
        `<td>${e(s.appVersion)}</td><td>${e(s.created)}</td></tr>`,
    )
    .join('');
  const topicRows = state.topics.map((t) => `<tr><td class="mono">${e(t.token)}</td><td>${e(t.topic)}</td></tr>`).join('');
  const app = `${ctx.webBasePath}/`;
  const body = `
<div class="card"><p><a href="${e(app)}">Aplikasi (${e(app)})</a> · <a href="/">Portal</a> · <a href="/__sim/store">Toko aplikasi</a></p>
<p id="message" style="color:#c62828"></p></div>
<div class="card"><h2>Server</h2><form id="state-form">
<label>Versi server <input type="text" name="serverVersion" value="${e(state.serverVersion)}"></label>
<label>Jeda jawaban (ms) <input type="number" name="delayMs" min="0" max="600000" value="${e(String(state.delayMs))}"></label>
<p><label><input type="checkbox" name="refuseDestroy"${state.refuseDestroy ? ' checked' : ''}> Tolak logout (destroySessions menjawab "Gagal")</label></p>
<input type="submit" value="Simpan"></form></div>
<div class="card"><h2>Pengguna</h2><table><tr><th>Username</th><th>Referensi (I)</th></tr>${userRows}</table>
<form id="user-form"><label>Username <input type="text" name="username" autocomplete="off"></label>
<label>Password <input type="password" name="password" autocomplete="new-password"></label>
<input type="submit" value="Tambah pengguna"></form></div>
<div class="card"><h2>Sesi</h2><table><tr><th>Username</th><th>S</th><th>Token push</th><th>Versi app</th><th>Dibuat</th></tr>${sessionRows}</table></div>
<div class="card"><h2>Link</h2><p>Membuka aplikasi yang berjalan lewat link, seperti link di portal yang dibuka di ponsel.</p>
<form id="link-form"><label>Alamat <input type="url" name="url" size="50" placeholder="alamat di portal, mis. /?ScanQR=1&amp;payQR=1&amp;payload=... dengan host portal"></label>
<input type="submit" value="Buka link"></form></div>
<div class="card"><h2>Bagikan gambar</h2><p>Gambar yang dibagikan ke aplikasi dari aplikasi lain.</p>
<form id="share-form"><label>Gambar <input type="file" name="pictures" accept="image/*" multiple></label>
<p><label><input type="radio" name="when" value="now" checked> Ke aplikasi yang sedang berjalan</label>
<label><input type="radio" name="when" value="launch"> Saat aplikasi dibuka berikutnya</label></p>
<input type="submit" value="Bagikan"></form>
<p id="launch-share">Menunggu pembukaan aplikasi: ${ctx.launchShare.waiting} file</p></div>
<div class="card"><h2>Push</h2><table><tr><th>Token</th><th>Topik</th></tr>${topicRows}</table>
<form id="push-form"><label>Judul <input type="text" name="title" value="Promo Kelvora"></label>
<label>Isi <input type="text" name="body" value="Ada promo baru untuk anda"></label>
<label>webURL <input type="text" name="webURL" id="push-url"></label>
<label>id <input type="text" name="id" value="1"></label>
<p><label><input type="checkbox" name="topLevel"> Kunci data di tingkat atas (tanpa "data")</label></p>
<label>Cara sampai <select name="delivery">
<option value="foreground">foreground: aplikasi terbuka (notifikasi lokal)</option>
<option value="opened">opened: diketuk di baki saat aplikasi di latar belakang</option>
<option value="launch">launch: pesan pembuka peluncuran berikutnya</option>
</select></label>
<input type="submit" value="Kirim push"></form></div>
${kycConsoleCards(ctx.kyc)}
<div class="card"><h2>Reset</h2><form id="reset-form"><input type="submit" value="Reset ke awal"></form></div>`;
  return renderPage({ title: 'Konsol simulator', body, script: CONSOLE_SCRIPT + KYC_CONSOLE_SCRIPT });
}

/** Answers the dev console page and its JSON API; false for every other path. */
export async function handleConsole(req: IncomingMessage, res: ServerResponse, path: string, ctx: ConsoleContext): Promise<boolean> {
  if (path === '/__sim') {
    sendRedirect(res, CONSOLE_PATH);
    return true;
  }
  if (path === CONSOLE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
    sendHtml(res, 200, consolePage(ctx));
    return true;
  }
  if (path.startsWith(KYC_PICTURE_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
    if (!sendKycPicture(res, ctx.kyc, path.slice(KYC_PICTURE_PATH.length))) sendJson(res, 404, { error: 'No such picture' });
    return true;
  }
  if (path.startsWith(CONSOLE_API_PATH)) {
    await handleApi(req, res, path.slice(CONSOLE_API_PATH.length), ctx);
    return true;
  }
  return false;
}
