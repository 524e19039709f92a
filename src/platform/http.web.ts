// The simulator's HTTP: the browser's fetch stands in for the device's networking.
import { decodeBody } from './charset';
import type { HttpClient, HttpReply, MultipartField } from './http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from './httpFailure';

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

/**
 * HTTP in the simulator through the browser's fetch. Cookies stay out (`credentials: 'omit'`)
 * and no header is set: a string body goes out as the browser labels it
 * ("text/plain;charset=UTF-8"). Replies of any status are answered, not thrown.
 */
export function createHttpClient(fetchImpl?: Fetch): HttpClient {
  // Looked up per call so the module loads where no fetch exists yet.
  const send: Fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init);

  async function filePart(uri: string, type: string): Promise<Blob> {
    const response = await send(uri);
    if (!response.ok) throw new HttpFailure('network', `Cannot read the file to upload (HTTP ${response.status})`);
    return new Blob([await response.arrayBuffer()], { type });
  }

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

    async postMultipart(url: string, fields: readonly MultipartField[], limits: HttpLimits = DEFAULT_HTTP_LIMITS) {
      const form = new FormData();
      for (const field of fields) {
        if (typeof field.value === 'string') {
          form.append(field.name, field.value);
        } else {
          form.append(field.name, await filePart(field.value.uri, field.value.type), field.value.name);
        }
      }
      return post(url, form, limits);
    },
  } satisfies HttpClient;
}
