import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BodyTooLargeError, isRecord, parseJson, readBodyText, sendJson } from './http';

export const PUSH_REGISTER_PATH = '/__sim/push/register';
export const PUSH_TOPICS_PATH = '/__sim/push/topics';
export const EVENTS_PATH = '/__sim/events';

const PING_MS = 15_000;

/** One registered browser and the topics it follows. */
export interface PushRegistration {
  token: string;
  topics: string[];
}

/**
 * The push service stand-in of the browser build: hands out tokens, records topic
 * subscriptions and pushes events to open Server-Sent Events streams.
 */
export class PushHub {
  private readonly tokens = new Map<string, Set<string>>();
  private readonly streams = new Set<ServerResponse>();
  private readonly pinger: NodeJS.Timeout;

  constructor() {
    // A comment line now and then keeps proxies and the browser from dropping idle streams.
    this.pinger = setInterval(() => this.writeAll(': ping\n\n'), PING_MS);
    this.pinger.unref();
  }

  register(): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, new Set());
    return token;
  }

  /** Records a subscription change; false when the token was never handed out. */
  setTopic(token: string, topic: string, subscribed: boolean): boolean {
    const topics = this.tokens.get(token);
    if (!topics) return false;
    if (subscribed) topics.add(topic);
    else topics.delete(topic);
    return true;
  }

  /** One entry per subscribed topic of every token. */
  subscriptions(): { token: string; topic: string }[] {
    return this.registrations().flatMap(({ token, topics }) => topics.map((topic) => ({ token, topic })));
  }

  registrations(): PushRegistration[] {
    return [...this.tokens].map(([token, topics]) => ({ token, topics: [...topics].sort() }));
  }

  /** Keeps `res` open as an event stream until the client goes away. */
  openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': connected\n\n');
    this.streams.add(res);
    req.on('close', () => this.streams.delete(res));
  }

  /** Sends `data` as JSON under the event name `event` to every open stream. */
  broadcast(event: string, data: unknown): void {
    if (!/^[\w.-]+$/.test(event)) throw new Error(`Unusable event name: ${event}`);
    this.writeAll(`event: ${event}\ndata: ${JSON.stringify(data) ?? 'null'}\n\n`);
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

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  try {
    return parseJson(await readBodyText(req));
  } catch (error) {
    if (error instanceof BodyTooLargeError) return undefined;
    throw error;
  }
}

/** Answers the push paths; false for every other path. */
export async function handlePush(req: IncomingMessage, res: ServerResponse, path: string, hub: PushHub): Promise<boolean> {
  if (path === EVENTS_PATH && req.method === 'GET') {
    hub.openStream(req, res);
    return true;
  }
  if (path === PUSH_REGISTER_PATH && req.method === 'POST') {
    await readJsonBody(req);
    sendJson(res, 200, { token: hub.register() });
    return true;
  }
  if (path === PUSH_TOPICS_PATH && req.method === 'POST') {
    const body = await readJsonBody(req);
    if (
      !isRecord(body) ||
      typeof body.token !== 'string' ||
      typeof body.topic !== 'string' ||
      body.topic === '' ||
      typeof body.subscribed !== 'boolean'
    ) {
      sendJson(res, 400, { error: 'Expected {"token": text, "topic": text, "subscribed": boolean}' });
      return true;
    }
    if (!hub.setTopic(body.token, body.topic, body.subscribed)) {
      sendJson(res, 404, { error: 'Unknown push token' });
      return true;
    }
    sendJson(res, 200, { token: body.token, topic: body.topic, subscribed: body.subscribed });
    return true;
  }
  return false;
}
