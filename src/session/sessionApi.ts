import type { HttpClient } from '../platform/network/http';
import { DEFAULT_HTTP_LIMITS, type HttpLimits } from '../platform/network/httpFailure';
import { portalAddress, type Settings } from '../settings';
import { accepted, failedOutcome, refused, type Outcome, type ReplyReader } from './outcome';
import { isAccepted, parseReply, sessionValues, textMember, type SessionValues } from './replies';
import { sign } from './sign';

export const VERSION_CHECK_PATH = '/development/users/cekVersion.php';
export const SESSION_CHECK_PATH = '/development/users/cekSessions.php';
export const SESSION_DESTROY_PATH = '/development/users/destroySessions.php';

/**
 * Every session-server request: at most 20 s for the whole reply (a server that accepts and
 * never answers must not hold a spinner up), at most 1 MB of it.
 */
export const SESSION_REQUEST_LIMITS: HttpLimits = DEFAULT_HTTP_LIMITS;

/** What a session check sends besides the signature. */
export interface SessionCheckRequest {
  user: string;
  password: string;
  /** Null when no push token is known. */
  token: string | null;
  appVersion: string;
}

/** Accepted when "status" is the number 0 and "I", "U", "S" are text. */
const readSession: ReplyReader<SessionValues> = (reply) => (isAccepted(reply) ? accepted(sessionValues(reply)) : refused(reply));

/** The version check has no "status": a text "version" is its answer. */
const readVersion: ReplyReader<string> = (reply) => accepted(textMember(reply, 'version'));

const readDestroy: ReplyReader<null> = (reply) => (isAccepted(reply) ? accepted(null) : refused(reply));

/**
 * POSTs compact JSON (members in insertion order, no whitespace, non-ASCII as is) and decides
 * the reply with `read`. Never throws: every failure is an outcome.
 */
export async function postJson<T>(
  http: HttpClient,
  url: string,
  members: Readonly<Record<string, string | null>>,
  read: ReplyReader<T>,
): Promise<Outcome<T>> {
  try {
    const reply = await http.postText(url, JSON.stringify(members), SESSION_REQUEST_LIMITS);
    return read(parseReply(reply.body), reply.status);
  } catch (error) {
    return failedOutcome(error);
  }
}

/** The session server's three calls; each answers an Outcome. */
export class SessionApi {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: Settings,
  ) {}

  /** Asks for the newest client version (its text). Its "SIGN" is the secret itself. */
  versionCheck(): Promise<Outcome<string>> {
    return this.post(VERSION_CHECK_PATH, { SIGN: this.settings.signSecret }, readVersion);
  }

  /** Checks credentials; serves the login and the silent restore at start. */
  sessionCheck(request: SessionCheckRequest): Promise<Outcome<SessionValues>> {
    return this.post(
      SESSION_CHECK_PATH,
      {
        USR: request.user,
        PWD: request.password,
        SIGN: sign([request.user, request.password], this.settings.signSecret),
        TOKEN: request.token,
        APP_VERSION: request.appVersion,
      },
      readSession,
    );
  }

  /** Ends the user's session on the server. */
  sessionDestroy(user: string, password: string): Promise<Outcome<null>> {
    return this.post(SESSION_DESTROY_PATH, { USR: user, PWD: password, SIGN: sign([user, password], this.settings.signSecret) }, readDestroy);
  }

  private post<T>(path: string, members: Record<string, string | null>, read: ReplyReader<T>): Promise<Outcome<T>> {
    return postJson(this.http, portalAddress(this.settings, path), members, read);
  }
}
