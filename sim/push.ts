import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SimHosts } from './hosts';
import { BodyTooLargeError, isRecord, parseJson, readBodyText, sendJson } from './http';

export const PUSH_REGISTER_PATH = '/__sim/push/register';
export const PUSH_TOPICS_PATH = '/__sim/push/topics';
/** The app claims here, once, the message its launch was started by. */
export const PUSH_LAUNCH_PATH = '/__sim/push/launch';
export const EVENTS_PATH = '/__sim/events';

const PING_MS = 15_000;
/** A token no event stream has named for this long is forgotten. */
export const TOKEN_IDLE_MS = 10 * 60_000;
/**
 * Tokens kept at once. Every browser profile that opens the app holds one; past this the token
 * idle longest is forgotten (the app asks for a new one when it is told its token is unknown).
 */
export const MAX_TOKENS = 500;
/** Topics one token may follow. The app follows two. */
export const MAX_TOPICS_PER_TOKEN = 50;
/** A topic name as the messaging service takes it: these characters, at most 900 of them. */
const TOPIC_NAME = /^[A-Za-z0-9\-_.~%]{1,900}$/;

/** How a message sent from the console reaches the app. */
export const DELIVERIES = ['foreground', 'opened', 'launch'] as const;
export type Delivery = (typeof DELIVERIES)[number];

/** One registered browser and the topics it follows. */
export interface PushRegistration {
  token: string;
  topics: string[];
  /** Event streams open with this token now. */
  streams: number;
}

interface TokenEntry {
  topics: Set<string>;
  /** Open event streams that name the token. */
  streams: number;
  /** When the last of them closed (or the token was handed out). */
  idleSince: number;
}

export interface PushHubOptions {
  /** Clock in ms; default Date.now. */
  now?: () => number;
  tokenIdleMs?: number;
}

/**
 * The push service stand-in of the browser build: hands out tokens, records topic
 * subscriptions, pushes events to open Server-Sent Events streams and holds the message the
 * next app launch starts with. Tokens whose streams have all been closed for a while are
 * forgotten, as a messaging service drops tokens of apps that went away.
 */
export class PushHub {
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly streams = new Set<ServerResponse>();
  private readonly pinger: NodeJS.Timeout;
  private readonly now: () => number;
  private readonly tokenIdleMs: number;
  private launchMessage: Record<string, unknown> | undefined;

  constructor(options: PushHubOptions = {}) {
    this.now = options.now ?? Date.now;
    this.tokenIdleMs = options.tokenIdleMs ?? TOKEN_IDLE_MS;
    // A comment line now and then keeps proxies and the browser from dropping idle streams.
    this.pinger = setInterval(() => {
      this.writeAll(': ping\n\n');
      this.forgetIdleTokens();
    }, PING_MS);
    this.pinger.unref();
  }

  /** A new token; undefined when MAX_TOKENS are held and every one of them has a stream open. */
  register(): string | undefined {
    this.forgetIdleTokens();
    if (this.tokens.size >= MAX_TOKENS && !this.forgetLongestIdle()) return undefined;
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { topics: new Set(), streams: 0, idleSince: this.now() });
    return token;
  }

  /**
   * Records a subscription change: "unknown" when the token was never handed out (or is
   * forgotten), "full" when it already follows MAX_TOPICS_PER_TOKEN other topics.
   */
  setTopic(token: string, topic: string, subscribed: boolean): 'done' | 'unknown' | 'full' {
    const entry = this.tokens.get(token);
    if (!entry) return 'unknown';
    if (!subscribed) entry.topics.delete(topic);
    else if (!entry.topics.has(topic) && entry.topics.size >= MAX_TOPICS_PER_TOKEN) return 'full';
    else entry.topics.add(topic);
    return 'done';
  }

  /** One entry per subscribed topic of every token. */
  subscriptions(): { token: string; topic: string }[] {
    return this.registrations().flatMap(({ token, topics }) => topics.map((topic) => ({ token, topic })));
  }

  registrations(): PushRegistration[] {
    return [...this.tokens].map(([token, entry]) => ({ token, topics: [...entry.topics].sort(), streams: entry.streams }));
  }

  /** Drops the tokens no stream has named for `tokenIdleMs`. */
  forgetIdleTokens(): void {
    const now = this.now();
    for (const [token, entry] of this.tokens) {
      if (entry.streams === 0 && now - entry.idleSince >= this.tokenIdleMs) this.tokens.delete(token);
    }
  }

  /** Forgets the token without open streams that has been idle longest; false when every token listens. */
  private forgetLongestIdle(): boolean {
    let oldest: [string, TokenEntry] | undefined;
    for (const pair of this.tokens) {
      if (pair[1].streams === 0 && (!oldest || pair[1].idleSince < oldest[1].idleSince)) oldest = pair;
    }
    if (oldest) this.tokens.delete(oldest[0]);
    return oldest !== undefined;
  }

  /** Keeps `res` open as an event stream until the client goes away; `token` names its listener. */
  openStream(req: IncomingMessage, res: ServerResponse, token: string | null): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    const entry = token === null ? undefined : this.tokens.get(token);
    if (entry) entry.streams += 1;
    req.on('close', () => {
      this.streams.delete(res);
      if (!entry) return;
      entry.streams -= 1;
      entry.idleSince = this.now();
    });
  }

  /** Sends `data` as JSON under the event name `event` to every open stream. */
  broadcast(event: string, data: unknown): void {
    if (!/^[\w.-]+$/.test(event)) throw new Error(`Unusable event name: ${event}`);
    this.writeAll(`event: ${event}\ndata: ${JSON.stringify(data) ?? 'null'}\n\n`);
  }

  /**
   * Hands a push message to the app: "foreground" to its foreground handler, "opened" as a tap
   * in the tray while it runs in the background, "launch" held for the next launch.
   */
  send(message: Record<string, unknown>, delivery: Delivery): void {
    if (delivery === 'launch') this.launchMessage = message;
    else this.broadcast(delivery === 'foreground' ? 'push' : 'open', message);
  }

  /** The held launch message, once; null when none is held. */
  takeLaunchMessage(): Record<string, unknown> | null {
    const message = this.launchMessage ?? null;
    this.launchMessage = undefined;
    return message;
  }

  /** Forgets a held launch message (the console's reset). */
  clearLaunchMessage(): void {
    this.launchMessage = undefined;
  }

  get openStreams(): number {
    return this.streams.size;
  }

  /** Ends every stream and stops the pings. */
  close(): void {
    clearInterval(this.pinger);
    for (const res of this.streams) res.end();
    this.streams.clear();
  }

  private writeAll(chunk: string): void {
    for (const res of this.streams) res.write(chunk);
  }
}

/** Stands for a body over the size limit. */
const TOO_LARGE = Symbol('too large');

/** The JSON body, or undefined when it is not JSON. */
async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  try {
    return parseJson(await readBodyText(req));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return TOO_LARGE;
    throw error;
  }
}

function streamToken(req: IncomingMessage): string | null {
  const query = (req.url ?? '').split('?')[1] ?? '';
  return new URLSearchParams(query).get('token');
}

function validTopicChange(body: unknown): body is { token: string; topic: string; subscribed: boolean } {
  return (
    isRecord(body) &&
    typeof body.token === 'string' &&
    typeof body.topic === 'string' &&
    TOPIC_NAME.test(body.topic) &&
    typeof body.subscribed === 'boolean'
  );
}

type PushRoute = (req: IncomingMessage, res: ServerResponse, hub: PushHub, body: unknown) => void;

const POST_ROUTES: Record<string, PushRoute> = {
  [PUSH_REGISTER_PATH]: (_req, res, hub) => {
    const token = hub.register();
    if (token === undefined) return sendJson(res, 429, { error: `${MAX_TOKENS} push tokens are listening already` });
    sendJson(res, 200, { token });
  },
  [PUSH_TOPICS_PATH]: (_req, res, hub, body) => {
    if (!validTopicChange(body)) {
      return sendJson(res, 400, {
        error: 'Expected {"token": text, "topic": 1 to 900 of A-Z a-z 0-9 - _ . ~ %, "subscribed": boolean}',
      });
    }
    const outcome = hub.setTopic(body.token, body.topic, body.subscribed);
    if (outcome === 'unknown') return sendJson(res, 404, { error: 'Unknown push token' });
    if (outcome === 'full') return sendJson(res, 409, { error: `A token follows at most ${MAX_TOPICS_PER_TOKEN} topics` });
    sendJson(res, 200, { token: body.token, topic: body.topic, subscribed: body.subscribed });
  },
  [PUSH_LAUNCH_PATH]: (_req, res, hub) => sendJson(res, 200, { message: hub.takeLaunchMessage() }),
};

/**
 * Answers the push paths; false for every other path. The posts change what the app gets (its
 * launch message, its token's topics), so only our own pages and clients outside a browser may
 * send them.
 */
export async function handlePush(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: { hub: PushHub; hosts: SimHosts },
): Promise<boolean> {
  const { hub } = ctx;
  if (path === EVENTS_PATH && req.method === 'GET') {
    hub.openStream(req, res, streamToken(req));
    return true;
  }
  const route = POST_ROUTES[path];
  if (!route || req.method !== 'POST') return false;
  const refusal = ctx.hosts.originRefusal(req.headers);
  if (refusal) {
    sendJson(res, 403, { error: refusal });
    return true;
  }
  const body = await readJsonBody(req);
  if (body === TOO_LARGE) sendJson(res, 413, { error: 'Body too large' });
  else route(req, res, hub, body);
  return true;
}
