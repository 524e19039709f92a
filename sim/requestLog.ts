import type { IncomingMessage, ServerResponse } from 'node:http';

import { maskBody, maskTarget } from './secretMask';

export { isSecretName, MASK, maskBody, maskTarget } from './secretMask';

/** One request to the session server as it arrived. */
export interface LoggedRequest {
  path: string;
  method: string;
  /** Lower-case header names with the values as received. */
  headers: Record<string, string>;
  /** The body text exactly as received. */
  body: string;
}

/** A canned reply that replaces the normal answer of one request. */
export interface CannedReply {
  status: number;
  /** Sent as is. */
  body: string;
  contentType: string;
}

/**
 * One request the simulator answered, as the dev console shows it. It never holds a secret:
 * password, signature, token and similar values are masked before it is stored.
 */
export interface AnsweredRequest {
  /** When it arrived (ISO 8601). */
  at: string;
  method: string;
  /** Path and query as sent, the values of secret query fields and path parameters masked. */
  path: string;
  /** The answer's HTTP status; null until its headers are out. */
  status: number | null;
  /** Milliseconds until the answer ended; null while it is still open (an event stream). */
  ms: number | null;
  /** The body of a session-server or KYC request, secrets masked; absent for other requests. */
  body?: string;
}

/** Longest body the console's log keeps of one request. */
const MAX_SHOWN_BODY = 2000;

/**
 * Calls left out of the log: the reads of the log itself (the console would otherwise fill it
 * with them), and the app's calls to the biometric sensor's stand-in, which a phone makes to no
 * server at all (testers read the log to see which requests the app sent to a server).
 */
const UNLOGGED_CALLS: readonly { method: string; path: string }[] = [
  { method: 'GET', path: '/__sim/api/requests' },
  { method: 'GET', path: '/__sim/api/biometric' },
  { method: 'POST', path: '/__sim/api/biometric/prompt' },
];

function shortened(text: string): string {
  return text.length > MAX_SHOWN_BODY ? `${text.slice(0, MAX_SHOWN_BODY)}…` : text;
}

function isUnlogged(req: IncomingMessage): boolean {
  const target = req.url ?? '';
  return UNLOGGED_CALLS.some(
    ({ method, path }) => req.method === method && (target === path || target.startsWith(`${path}?`)),
  );
}

/**
 * The request log. `list()` holds the session server's requests exactly as they arrived, for
 * tests that check what the app sends on the wire. `answered()` holds every request the
 * simulator answered, with secrets masked, for the dev console.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  /** Oldest first; answered() turns it round. */
  private answers: AnsweredRequest[] = [];
  private readonly byRequest = new WeakMap<IncomingMessage, AnsweredRequest>();
  /** Answers whose status is not known yet, with the response that will tell it. */
  private readonly open = new Map<AnsweredRequest, ServerResponse>();

  constructor(
    private readonly limit = 100,
    private readonly answeredLimit = 200,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records a session-server request; `from` links its body to the request's answered entry. */
  add(entry: LoggedRequest, from?: IncomingMessage): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    const answered = from && this.byRequest.get(from);
    if (answered) answered.body = shortened(maskBody(entry.body, entry.headers['content-type']));
  }

  /** The session-server requests, oldest first, bodies and headers as received. */
  list(): readonly LoggedRequest[] {
    return [...this.entries];
  }

  /** Starts the answered entry of `req`; its status and time follow when `res` ends. */
  watch(req: IncomingMessage, res: ServerResponse): void {
    if (isUnlogged(req)) return;
    const started = this.now();
    const entry: AnsweredRequest = {
      at: new Date(started).toISOString(),
      method: req.method ?? '',
      path: maskTarget(req.url ?? ''),
      status: null,
      ms: null,
    };
    this.answers.push(entry);
    if (this.answers.length > this.answeredLimit) {
      for (const dropped of this.answers.splice(0, this.answers.length - this.answeredLimit)) this.open.delete(dropped);
    }
    this.byRequest.set(req, entry);
    this.open.set(entry, res);
    const ended = (): void => {
      if (!this.open.has(entry)) return;
      this.open.delete(entry);
      entry.status = res.headersSent ? res.statusCode : null;
      entry.ms = this.now() - started;
    };
    res.once('finish', ended);
    res.once('close', ended);
  }

  /** The last requests the simulator answered (at most 200), newest first. */
  answered(): AnsweredRequest[] {
    for (const [entry, res] of this.open) if (res.headersSent) entry.status = res.statusCode;
    return this.answers.map((entry) => ({ ...entry })).reverse();
  }

  clear(): void {
    this.entries = [];
    this.answers = [];
    this.open.clear();
  }
}

/** Canned replies queued per path; each request to the path takes the first one. */
export class ReplyQueue {
  private readonly queues = new Map<string, CannedReply[]>();

  push(path: string, reply: CannedReply): number {
    const queue = this.queues.get(path) ?? [];
    queue.push(reply);
    this.queues.set(path, queue);
    return queue.length;
  }

  take(path: string): CannedReply | undefined {
    const queue = this.queues.get(path);
    const reply = queue?.shift();
    if (queue && queue.length === 0) this.queues.delete(path);
    return reply;
  }

  clear(): void {
    this.queues.clear();
  }
}
