import type { FileUploadSource } from './files';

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

export interface MultipartField {
  name: string;
  value: string | MultipartFile;
}

/**
 * Outgoing HTTP. Requests never carry the web views' cookies and add no header of ours:
 * a text body goes out as the platform labels it ("text/plain;charset=UTF-8").
 */
export interface HttpClient {
  postText(url: string, body: string): Promise<HttpReply>;
  /**
   * A multipart/form-data POST of `fields` in their order; the platform picks the boundary.
   * `onProgress` hears how many bytes of the body have gone out, where the platform tells.
   */
  postMultipart(url: string, fields: readonly MultipartField[], onProgress?: UploadProgressListener): Promise<HttpReply>;
}

/** Bytes of a request body sent so far, of `total`. */
export type UploadProgressListener = (sent: number, total: number) => void;
