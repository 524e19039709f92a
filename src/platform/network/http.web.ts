// The simulator's HTTP: the browser's fetch stands in for the device's networking.
import { decodeBody } from './charset';
import type { HttpClient, HttpReply, MultipartField, UploadProgressListener } from './http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from './httpFailure';
import { xhrPost } from './xhrPost';

type Fetch = typeof fetch;

/** Reads the body chunk by chunk so a reply over the limit is dropped without being kept whole. */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) throw new HttpFailure('tooLarge', `The reply declares ${declared} bytes`);
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new HttpFailure('tooLarge', `The reply is over ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The form of `fields`; a file part is the Files port's Blob, which the browser streams as it sends. */
function formOf(fields: readonly MultipartField[]): FormData {
  const form = new FormData();
  for (const { name, value } of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.source.kind === 'blob') {
      // The Blob's own type would label the part: the part carries the type asked for.
      const blob = value.source.blob;
      form.append(name, blob.type === value.type ? blob : blob.slice(0, blob.size, value.type), value.name);
    } else {
      throw new HttpFailure('network', `A browser cannot send the file ${value.source.uri} by its address`);
    }
  }
  return form;
}

export interface WebHttpOptions {
  /** Default: the global fetch. */
  fetch?: Fetch;
  /**
   * Makes the request object of multipart posts, which reports upload progress. Default: the
   * global XMLHttpRequest where there is one; without it (Node) multipart goes through fetch,
   * with no progress.
   */
  createXhr?: () => XMLHttpRequest;
}

/**
 * HTTP in the simulator. Text posts go through the browser's fetch with cookies left out
 * (`credentials: 'omit'`) and no header set: a string body goes out as the browser labels it
 * ("text/plain;charset=UTF-8"). Multipart posts go through XMLHttpRequest for its upload
 * progress. Replies of any status are answered, not thrown.
 */
export function createHttpClient(options: WebHttpOptions = {}): HttpClient {
  const { fetch: fetchImpl, createXhr } = options;
  // Looked up per call so the module loads where no fetch exists yet.
  const send: Fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init);
  const xhrFactory = (): (() => XMLHttpRequest) | undefined =>
    createXhr ?? (typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : undefined);

  /** One POST, its reply read whole within the limits; the abort also stops a body that stalls. */
  async function post(url: string, body: BodyInit, limits: HttpLimits): Promise<HttpReply> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limits.timeoutMs);
    try {
      const response = await send(url, { method: 'POST', body, credentials: 'omit', signal: abort.signal });
      const bytes = await readBody(response, limits.maxReplyBytes);
      return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      if (abort.signal.aborted) throw new HttpFailure('timeout', `No complete reply from ${url} within ${limits.timeoutMs} ms`);
      throw new HttpFailure('network', `Request to ${url} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    postText(url: string, body: string, limits: HttpLimits = DEFAULT_HTTP_LIMITS) {
      return post(url, body, limits);
    },

    async postMultipart(
      url: string,
      fields: readonly MultipartField[],
      limits: HttpLimits = DEFAULT_HTTP_LIMITS,
      onProgress?: UploadProgressListener,
    ) {
      const form = formOf(fields);
      const make = xhrFactory();
      return make ? xhrPost(url, form, { limits, onProgress, createXhr: make }) : post(url, form, limits);
    },
  } satisfies HttpClient;
}
