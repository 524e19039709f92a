import type { HttpClient } from '../platform/http';
import { portalAddress, type Settings } from '../settings';
import { parseReply, type ReplyObject } from './replies';
import { sign } from './sign';

export const VERSION_CHECK_PATH = '/development/users/cekVersion.php';
export const SESSION_CHECK_PATH = '/development/users/cekSessions.php';
export const SESSION_DESTROY_PATH = '/development/users/destroySessions.php';

/** What a session check sends besides the signature. */
export interface SessionCheckRequest {
  user: string;
  password: string;
  /** Null when no push token is known. */
  token: string | null;
  appVersion: string;
}

/**
 * The session server's three calls. Bodies are compact JSON with the members in the server's
 * order; the reply is handed back as a parsed object for the caller to read.
 * Transport failures and unusable replies reject.
 */
export class SessionApi {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: Settings,
  ) {}

  /** Asks for the newest client version. Its "SIGN" is the secret itself. */
  versionCheck(): Promise<ReplyObject> {
    return this.post(VERSION_CHECK_PATH, { SIGN: this.settings.signSecret });
  }

  /** Checks credentials; serves the login and the silent restore at start. */
  sessionCheck(request: SessionCheckRequest): Promise<ReplyObject> {
    return this.post(SESSION_CHECK_PATH, {
      USR: request.user,
      PWD: request.password,
      SIGN: sign([request.user, request.password], this.settings.signSecret),
      TOKEN: request.token,
      APP_VERSION: request.appVersion,
    });
  }

  /** Ends the user's session on the server. */
  sessionDestroy(user: string, password: string): Promise<ReplyObject> {
    return this.post(SESSION_DESTROY_PATH, {
      USR: user,
      PWD: password,
      SIGN: sign([user, password], this.settings.signSecret),
    });
  }

  private async post(path: string, members: Record<string, string | null>): Promise<ReplyObject> {
    // JSON.stringify keeps insertion order, writes no whitespace and leaves non-ASCII as is.
    const reply = await this.http.postText(portalAddress(this.settings, path), JSON.stringify(members));
    return parseReply(reply.body);
  }
}
