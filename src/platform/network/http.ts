import type { FileUploadSource } from '../files/files';
import type { HttpLimits } from './httpFailure';

export type { HttpLimits };

// Types only: Metro and vitest resolve this module's name to http.native.ts or http.web.ts, so
// what the port's users need at run time lives in httpFailure.ts.

/** A complete HTTP reply, its body decoded by the declared charset (UTF-8 when none). */
export interface HttpReply {
  status: number;
  body: string;
}

/** A file part of a multipart body, streamed from its source by the platform, never read whole by us. */
export interface MultipartFile {
  /** As the Files port hands it out for the file (`Files.uploadSource`). */
  source: FileUploadSource;
  /** The file name the part carries. */
  name: string;
  /** The part's content type. */
  type: string;
}

/** Bytes of a request body sent so far, of `total`. */
export type UploadProgressListener = (sent: number, total: number) => void;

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
  /**
   * A multipart/form-data POST of `fields` in their order; the platform picks the boundary.
   * `onProgress` hears how many bytes of the body have gone out, where the platform tells.
   */
  postMultipart(
    url: string,
    fields: readonly MultipartField[],
    limits?: HttpLimits,
    onProgress?: UploadProgressListener,
  ): Promise<HttpReply>;
}
