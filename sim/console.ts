/*
 * Serves the simulator's dev console: its HTML page, pictures of KYC documents and a JSON API that
 * reads and changes the simulator's stores. handleConsole chooses by path and hands API calls to
 * handleApi, which first refuses cross-origin requests, then looks up the call name and method in
 * ROUTES and sends the handler's result as JSON. Handlers read the body through readObject and
 * refuse bad input by throwing BadRequest, whose status and message become the answer; other
 * errors are logged and answered with 500. The state lives in the stores of ConsoleContext, which
 * this code shares with the rest of the simulator.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { biometricChangeError, pressedButton, type BiometricAnswer, type BiometricState, type BiometricStore } from './biometric';
import { consolePage } from './consolePage';
import { BodyTooLargeError, isRecord, parseJson, readBodyText, sendHtml, sendJson, sendRedirect } from './http';
import { isKycPath, KYC_PATHS } from './kycApi';
import { changeKycSwitches, KYC_PICTURE_PATH, publicKyc, sendKycPicture } from './kycConsole';
import type { KycStore } from './kycStore';
import { DELIVERIES, type Delivery, type PushHub } from './push';
import type { ReplyQueue, RequestLog } from './requestLog';
import { MAX_SHARE_BYTES, parseLinkRequest, parseShareRequest, type LaunchShare, type SharedPicture } from './shares';
import { crossOriginRefusal } from './sameOrigin';
import { isSessionPath, SESSION_PATHS } from './sessionApi';
import { stateChangeError, UserExistsError, type NewUser, type SimState, type SimStore } from './store';

export const CONSOLE_PATH = '/__sim/';
/**
 * What follows this prefix is taken whole as a key of ROUTES, so /__sim/api/biometric/prompt looks
 * up "biometric/prompt".
 */
export const CONSOLE_API_PATH = '/__sim/api/';

/** What the dev console reads and changes. */
export interface ConsoleContext {
  store: SimStore;
  log: RequestLog;
  replies: ReplyQueue;
  /**
   * Carries more than push messages: links and shared pictures go out through its broadcast too,
   * and its openStreams is the number of apps the console reports as reached.
   */
  push: PushHub;
  kyc: KycStore;
  biometric: BiometricStore;
  /**
   * Has no closing slash; the page adds one when it builds the app link.
   */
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
  /**
   * S goes out in full here, and the page cuts it to 8 characters. A null token is shown there as
   * a dash.
   */
  sessions: { username: string; S: string; token: string | null; appVersion: string; created: string }[];
  topics: { token: string; topic: string }[];
}

export function publicState(ctx: Pick<ConsoleContext, 'store' | 'push'>): PublicState {
  const { store, push } = ctx;
  // Users and sessions are copied field by field, so a field added to them stays hidden until it
  // is named here. The spread of store.state has no such filter: whatever joins it is sent to the
  // console.
  return {
    ...store.state,
    users: store.users.map(({ username, reference }) => ({ username, reference })),
    sessions: store.sessions.map(({ user, S, token, appVersion, created }) => ({ username: user, S, token, appVersion, created })),
    topics: push.subscriptions(),
  };
}

/**
 * Carries a refusal from deep inside a handler to handleApi, which sends the message to the client
 * word for word. Its text must therefore make sense to the person using the console.
 */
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
    // Only the size limit becomes a 413; other read errors go on unchanged and end as a logged
    // 500.
    if (error instanceof BodyTooLargeError) throw new BadRequest('Body too large', 413);
    throw error;
  }
  // Whitespace alone counts as empty too. A POST to "reset" without a body therefore resets with
  // no user list and no version.
  if (text.trim() === '') return {};
  const value = parseJson(text);
  if (!isRecord(value)) throw new BadRequest('Body must be a JSON object');
  return value;
}

/**
 * Checks a single added user and each entry of the reset list. It copies out just the two fields,
 * so other members sent along are dropped, and it takes both texts as typed, without trimming.
 */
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
  // Only fields present in the body enter the update. With {"delayMs": 500} the change holds
  // delayMs alone, and unknown members are left behind.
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
    // The separate status lets the page's user form show its own text for a taken name, which it
    // keeps under 409.
    if (error instanceof UserExistsError) throw new BadRequest('Username already taken', 409);
    throw error;
  }
}

async function reset(req: IncomingMessage, ctx: ConsoleContext): Promise<PublicState> {
  const body = await readObject(req);
  if (body.users !== undefined && !Array.isArray(body.users)) throw new BadRequest('"users" must be a list');
  // One bad entry refuses the whole list. This and the version check run before the first store is
  // touched, so a refused reset changes nothing.
  const users = ((body.users as unknown[] | undefined) ?? []).map(newUser);
  const serverVersion = body.serverVersion;
  if (serverVersion !== undefined && stateChangeError({ serverVersion }) !== undefined) {
    throw new BadRequest('serverVersion must be a non-empty text');
  }
  await ctx.store.reset(users, serverVersion as string | undefined);
  // Without this, a message held for the next launch would outlive the reset and reach the first
  // app opened after it. The launch share is emptied below for the same reason.
  ctx.push.clearLaunchMessage();
  await ctx.kyc.reset();
  await ctx.biometric.reset();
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
  // The text is queued unparsed, so a reply that is not valid JSON can be set up as well.
  if (typeof body !== 'string') throw new BadRequest('"body" must be a text');
  // 200 and 599 are both allowed; 199, 200.5 and the text "200" are refused.
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw new BadRequest('"status" must be an HTTP status from 200 to 599');
  }
  // Node refuses line breaks in a header value, so they are caught here, while the caller can
  // still be told.
  if (typeof contentType !== 'string' || contentType === '' || /[\r\n]/.test(contentType)) {
    throw new BadRequest('"contentType" must be a one-line text');
  }
  return { path, queued: ctx.replies.push(path, { status: status as number, body, contentType }) };
}

/** A link for the running app, as if the system had opened it with the app. */
async function sendLink(req: IncomingMessage, ctx: ConsoleContext): Promise<{ url: string; apps: number }> {
  const url = parseLinkRequest(await readObject(req));
  // Here a text is the good result and an object holds the error. parseShareRequest works the
  // other way round: a text is the error.
  if (typeof url !== 'string') throw new BadRequest(url.error);
  ctx.push.broadcast('link', { url });
  // Zero apps is not a failure: the call still answers 200 and the page turns the number into a
  // warning.
  return { url, apps: ctx.push.openStreams };
}

/** Pictures shared into the app: to the running app now, or held for its next launch. */
async function sendShare(req: IncomingMessage, ctx: ConsoleContext): Promise<{ when: string; files: number; apps?: number }> {
  // Pictures travel as Base64 inside the JSON, so this call passes its own body limit in place of
  // the default.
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

/** `apps`: the running apps the message went to; a "launch" message is held and goes to none yet. */
async function sendPush(req: IncomingMessage, ctx: ConsoleContext): Promise<{ delivery: Delivery; streams: number; apps?: number }> {
  const { message, delivery } = await readObject(req);
  if (!isRecord(message)) throw new BadRequest('"message" must be a JSON object (the push map as a device receives it)');
  for (const name of MESSAGE_MAPS) {
    if (message[name] !== undefined && !isRecord(message[name])) throw new BadRequest(`"message.${name}" must be an object`);
  }
  if (!DELIVERIES.includes(delivery as Delivery)) throw new BadRequest(`"delivery" must be one of ${DELIVERIES.join(', ')}`);
  const how = delivery as Delivery;
  ctx.push.send(message, how);
  const streams = ctx.push.openStreams;
  return how === 'launch' ? { delivery: how, streams } : { delivery: how, streams, apps: streams };
}

/** Changes only the fields given; a bad one changes nothing. */
async function changeBiometric(req: IncomingMessage, ctx: ConsoleContext): Promise<BiometricState> {
  const body = await readObject(req);
  const error = biometricChangeError(body);
  if (error) throw new BadRequest(error);
  return { ...(await ctx.biometric.update(body as Partial<BiometricState>)) };
}

/** The app's prompt sheet reports the button pressed; the answer it is to act on comes back. */
async function answerBiometricPrompt(req: IncomingMessage, ctx: ConsoleContext): Promise<{ answer: BiometricAnswer }> {
  const pressed = pressedButton(await readObject(req));
  if (typeof pressed !== 'string') throw new BadRequest(pressed.error);
  return { answer: await ctx.biometric.answerPrompt(pressed) };
}

/**
 * req.url holds only path and query, so the query is cut off by hand.
 * "/__sim/api/requests?view=answered" yields view=answered; a target without "?" yields an empty
 * set.
 */
function queryOf(req: IncomingMessage): URLSearchParams {
  const target = req.url ?? '';
  const start = target.indexOf('?');
  return new URLSearchParams(start < 0 ? '' : target.slice(start + 1));
}

type Route = Partial<Record<string, (req: IncomingMessage, ctx: ConsoleContext) => unknown>>;

/**
 * Call names and upper-case methods must match exactly. A handler may return a value or a promise,
 * as handleApi awaits both; what it returns becomes the JSON answer.
 */
const ROUTES: Record<string, Route> = {
  state: { GET: (_req, ctx) => publicState(ctx), PUT: changeState, POST: changeState },
  users: { GET: (_req, ctx) => publicState(ctx).users, POST: addUser },
  reset: { POST: reset },
  requests: {
    // "?view=answered": every request answered, newest first, secrets masked (the console's log).
    GET: (req, ctx) => (queryOf(req).get('view') === 'answered' ? ctx.log.answered() : ctx.log.list()),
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
  biometric: { GET: (_req, ctx) => ({ ...ctx.biometric.state }), POST: changeBiometric },
  'biometric/prompt': { POST: answerBiometricPrompt },
};

/**
 * Calls whose POST answers 201 instead of 200. Another method on the same name still answers 200,
 * such as DELETE on "replies".
 */
const CREATED = new Set(['users', 'replies']);

async function handleApi(req: IncomingMessage, res: ServerResponse, name: string, ctx: ConsoleContext): Promise<void> {
  const method = req.method ?? 'GET';
  // Comes before the route lookup, so a refused caller gets the same answer whether or not the
  // call exists, and no handler has run.
  const refusal = crossOriginRefusal(method, req.headers);
  if (refusal) return sendJson(res, refusal.status, { error: refusal.message });
  const route = ROUTES[name];
  if (!route) return sendJson(res, 404, { error: `Unknown console call: ${name}` });
  const handler = route[method];
  if (!handler) return sendJson(res, 405, { error: `${method} is not supported here` });
  try {
    // The await must stay inside the try: without it a rejected promise from an async handler
    // would slip past the catch below.
    const result = await handler(req, ctx);
    sendJson(res, method === 'POST' && CREATED.has(name) ? 201 : 200, result);
  } catch (error) {
    if (error instanceof BadRequest) return sendJson(res, error.status, { error: error.message });
    console.error(`[sim] console call ${method} ${name} failed:`, error);
    sendJson(res, 500, { error: `The simulator could not do this (${error instanceof Error ? error.message : String(error)}); see its output` });
  }
}

/** Answers the dev console page and its JSON API; false for every other path. */
export async function handleConsole(req: IncomingMessage, res: ServerResponse, path: string, ctx: ConsoleContext): Promise<boolean> {
  if (path === '/__sim') {
    sendRedirect(res, CONSOLE_PATH);
    return true;
  }
  if (path === CONSOLE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
    // Built anew from the stores for each request. The page's script relies on this: after a
    // change it fetches the same address and swaps in the new parts.
    sendHtml(res, 200, consolePage({ state: publicState(ctx), kyc: ctx.kyc, biometric: ctx.biometric.state, launchWaiting: ctx.launchShare.waiting, webBasePath: ctx.webBasePath }));
    return true;
  }
  if (path.startsWith(KYC_PICTURE_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
    // sendKycPicture returns false when it has sent nothing, and the 404 is then sent here. Either
    // way the request is answered, hence true.
    if (!sendKycPicture(res, ctx.kyc, path.slice(KYC_PICTURE_PATH.length))) sendJson(res, 404, { error: 'No such picture' });
    return true;
  }
  // No method check here, unlike the page above: handleApi answers an unsupported method itself
  // with 405.
  if (path.startsWith(CONSOLE_API_PATH)) {
    await handleApi(req, res, path.slice(CONSOLE_API_PATH.length), ctx);
    return true;
  }
  // A POST to /__sim/ also ends here, since the page takes only GET and HEAD; nothing has been
  // sent, so the caller must answer.
  return false;
}
