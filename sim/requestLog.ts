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

/** The newest requests, oldest first, capped so a long session does not grow without end. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 100) {}

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): readonly LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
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
