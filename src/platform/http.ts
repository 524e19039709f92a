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
 */
export interface HttpClient {
  postText(url: string, body: string): Promise<HttpReply>;
  postMultipart(url: string, fields: readonly MultipartField[]): Promise<HttpReply>;
}
