/**
 * The session server the phone reaches in the journeys: the version check, the session check
 * (with its SIGN checked as the real server checks it) and the sign-out, over the network
 * double. Its users, version and answers are the journey's to set.
 */
import { sign } from '../../../src/session/sign';
import type { NativeRequest, ServerAnswer } from '../doubles/network';

export const JOURNEY_USER = { username: 'demo', password: 'demo1234' };

export interface SessionServer {
  (request: NativeRequest): ServerAnswer | Promise<ServerAnswer>;
  version: string;
  users: Map<string, string>;
  /** Requests to the session server, by path, in order. */
  calls: { path: string; body: Record<string, unknown> }[];
  /** One answer for the next request to `path`, in place of the server's own. */
  answerNext(path: string, answer: ServerAnswer | Promise<ServerAnswer>): void;
}

const json = (value: unknown, status = 200): ServerAnswer => ({ status, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

export function createSessionServer(signSecret: string): SessionServer {
  const queued = new Map<string, (ServerAnswer | Promise<ServerAnswer>)[]>();
  const server = Object.assign(
    (request: NativeRequest): ServerAnswer | Promise<ServerAnswer> => {
      const path = new URL(request.url).pathname;
      let body: Record<string, unknown> = {};
      try {
        body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
      } catch {
        // A multipart or empty body: kept as {}.
      }
      server.calls.push({ path, body });
      const next = queued.get(path)?.shift();
      if (next) return next;
      if (path.endsWith('/cekVersion.php')) return json({ version: server.version });
      const user = String(body.USR ?? '');
      const password = String(body.PWD ?? '');
      const signed = body.SIGN === sign([user, password], signSecret);
      if (path.endsWith('/cekSessions.php')) {
        if (!signed || server.users.get(user) !== password) return json({ status: 1, message: 'Login gagal' });
        return json({ status: 0, I: `ref-${user}`, U: user, S: `session-${user}` });
      }
      if (path.endsWith('/destroySessions.php')) return json({ status: signed ? 0 : 1 });
      return { status: 404, body: 'Not Found' };
    },
    {
      version: '2.0.5',
      users: new Map([[JOURNEY_USER.username, JOURNEY_USER.password]]),
      calls: [] as { path: string; body: Record<string, unknown> }[],
      answerNext(path: string, answer: ServerAnswer | Promise<ServerAnswer>) {
        queued.set(path, [...(queued.get(path) ?? []), answer]);
      },
    },
  );
  return server;
}
