/*
 * Answers the three session paths from the state held in the `SimStore`. `handleSessionRequest`
 * reads and logs the body, applies the delay, and sends a canned reply if one is queued; otherwise
 * it picks a handler by path. Handlers just return a reply object, and their refusals go out with
 * HTTP 200 and `status: 1`, while 4xx codes are for requests that reach no handler. Login and
 * logout both check the signature first and the password second.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { BodyTooLargeError, isRecord, parseJson, readBodyText, receivedHeaders, sendJson, sendText } from './http';
import type { ReplyQueue, RequestLog } from './requestLog';
import { requestSignature, sameText } from './sign';
import type { SimStore } from './store';

export const VERSION_CHECK_PATH = '/development/users/cekVersion.php';
export const SESSION_CHECK_PATH = '/development/users/cekSessions.php';
export const SESSION_DESTROY_PATH = '/development/users/destroySessions.php';

/** The session server's paths, in the order the app calls them. */
export const SESSION_PATHS: readonly string[] = [VERSION_CHECK_PATH, SESSION_CHECK_PATH, SESSION_DESTROY_PATH];

/** What the session endpoints work with. */
export interface SessionApiContext {
  store: SimStore;
  signSecret: string;
  log: RequestLog;
  replies: ReplyQueue;
}

type Reply = Record<string, string | number>;

const DENIED: Reply = { status: 1, message: 'Akses ditolak' };
const INVALID: Reply = { status: 1, message: 'Permintaan tidak valid' };
const FAILED: Reply = { status: 1, message: 'Gagal' };

export function isSessionPath(path: string): boolean {
  return SESSION_PATHS.includes(path);
}

/**
 * A value of another type counts as missing, but an empty string is kept.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** USR and PWD when SIGN is their valid signature, else undefined. */
function signedCredentials(body: Record<string, unknown>, secret: string): { user: string; password: string } | undefined {
  const user = text(body.USR);
  const password = text(body.PWD);
  const sign = text(body.SIGN);
  if (user === undefined || password === undefined || sign === undefined) return undefined;
  // For "demo" and "demo1234" the hash covers "demodemo1234" followed by the secret. A match does
  // not show that the user exists, so callers still need `checkLogin`.
  return sameText(sign, requestSignature(user, password, secret)) ? { user, password } : undefined;
}

function versionCheck(body: Record<string, unknown>, ctx: SessionApiContext): Reply {
  const sign = text(body.SIGN);
  if (sign === undefined || !sameText(sign, ctx.signSecret)) return DENIED;
  return { status: 0, version: ctx.store.state.serverVersion };
}

async function sessionCheck(body: Record<string, unknown>, ctx: SessionApiContext): Promise<Reply> {
  const credentials = signedCredentials(body, ctx.signSecret);
  if (!credentials) return DENIED;
  const user = await ctx.store.checkLogin(credentials.user, credentials.password);
  if (!user) return { status: 1, message: 'Username atau password salah' };
  // `??` replaces only a missing or non-text value: an empty TOKEN is stored as an empty string,
  // not as null.
  const session = ctx.store.startSession(user, text(body.TOKEN) ?? null, text(body.APP_VERSION) ?? '');
  return { status: 0, message: 'Login berhasil', I: user.reference, U: user.username, S: session.S };
}

async function sessionDestroy(body: Record<string, unknown>, ctx: SessionApiContext): Promise<Reply> {
  // Comes first, so while the switch is on even a correct request fails and its sessions stay.
  if (ctx.store.state.refuseDestroy) return FAILED;
  const credentials = signedCredentials(body, ctx.signSecret);
  if (!credentials) return FAILED;
  const user = await ctx.store.checkLogin(credentials.user, credentials.password);
  if (!user) return FAILED;
  // Works by user name, so it ends all the user's sessions, not one particular `S`.
  ctx.store.endSessions(user.username);
  return { status: 0, message: 'Logout berhasil' };
}

const HANDLERS: Record<string, (body: Record<string, unknown>, ctx: SessionApiContext) => Reply | Promise<Reply>> = {
  [VERSION_CHECK_PATH]: versionCheck,
  [SESSION_CHECK_PATH]: sessionCheck,
  [SESSION_DESTROY_PATH]: sessionDestroy,
};

/**
 * Answers one request to a session path: logs it, waits the configured delay, then sends either
 * the next canned reply queued for the path or the normal answer.
 */
export async function handleSessionRequest(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: SessionApiContext,
): Promise<void> {
  let raw: string;
  try {
    raw = await readBodyText(req);
  } catch (error) {
    // An oversized body is answered at once: it is not logged or delayed, and it uses up no canned
    // reply.
    if (error instanceof BodyTooLargeError) return sendJson(res, 413, INVALID);
    throw error;
  }
  // Logged before the wait, so the request is on record while its reply is still pending.
  ctx.log.add({ path, method: req.method ?? '', headers: receivedHeaders(req), body: raw }, req);
  const delayMs = ctx.store.state.delayMs;
  if (delayMs > 0) await sleep(delayMs);

  // Taken before the method and body checks, so a GET or a broken body also consumes a queued
  // reply.
  const canned = ctx.replies.take(path);
  if (canned) return sendText(res, canned.status, canned.contentType, canned.body);

  const handler = HANDLERS[path];
  if (req.method !== 'POST' || !handler) return sendJson(res, 405, INVALID);
  const body = parseJson(raw);
  if (!isRecord(body)) return sendJson(res, 400, INVALID);
  sendJson(res, 200, await handler(body, ctx));
}
