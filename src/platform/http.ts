import type { HttpLimits } from './httpFailure';

export type { HttpLimits };

// Types only: Metro and vitest resolve this module's name to http.native.ts or http.web.ts, so
// what the port's users need at run time lives in httpFailure.ts.

/** A complete HTTP reply, its body decoded by the declared charset (UTF-8 when none). */
export interface HttpReply {
  status: number;
  body: string;
}

/** A file part of a multipart body, streamed from disk by the platform. */
export interface MultipartFile {
  uri: string;
  name: string;
  type: string;
}

export interface MultipartField {
  name: string;
  value: string | MultipartFile;
}

/**
 * Outgoing HTTP. Requests never carry the web views' cookies and add no header of ours:
 * a text body goes out as the platform labels it ("text/plain;charset=UTF-8").
 *
 * Replies of any HTTP status are answered. Every failure rejects with an HttpFailure: 'timeout'
 * when the reply is not complete within `limits.timeoutMs` (a server that never answers, or
 * sends headers and then nothing), 'tooLarge' when the body passes `limits.maxReplyBytes`
 * (it is not handed over), 'network' for everything else.
 */
export interface HttpClient {
  postText(url: string, body: string, limits?: HttpLimits): Promise<HttpReply>;
  postMultipart(url: string, fields: readonly MultipartField[], limits?: HttpLimits): Promise<HttpReply>;
}
