import { decodeBody } from './charset';
import type { HttpClient, HttpReply, MultipartField } from './http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from './httpFailure';

/**
 * The label a browser gives a string body. React Native's Android networking refuses a string
 * body without a content type, so the device states the same label explicitly.
 */
const TEXT_LABEL = 'text/plain;charset=UTF-8';

/** A file part in React Native's FormData: streamed from `uri` by the native networking layer. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

function send(url: string, body: string | FormData, limits: HttpLimits, contentType?: string): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let tooLarge = false;
    const dropIfOver = (size: number) => {
      if (size <= limits.maxReplyBytes || tooLarge) return;
      tooLarge = true;
      xhr.abort();
    };
    xhr.open('POST', url);
    // Without credentials the request uses no cookie jar: the web views' session stays out.
    xhr.withCredentials = false;
    // Bytes, decoded here: the native layers differ in the charsets they know, and a label
    // none of ours knows must read as ISO-8859-1.
    xhr.responseType = 'arraybuffer';
    // Covers the whole exchange, so headers followed by silence time out too.
    xhr.timeout = limits.timeoutMs;
    if (contentType) xhr.setRequestHeader('Content-Type', contentType);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === xhr.HEADERS_RECEIVED) dropIfOver(Number(xhr.getResponseHeader('Content-Length')));
    };
    xhr.onprogress = (event) => dropIfOver(event.loaded);
    xhr.onload = () => {
      const bytes = new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      dropIfOver(bytes.byteLength);
      if (tooLarge) return;
      resolve({ status: xhr.status, body: decodeBody(bytes, xhr.getResponseHeader('Content-Type')) });
    };
    xhr.onerror = () => reject(new HttpFailure('network', `Request to ${url} failed`));
    xhr.ontimeout = () => reject(new HttpFailure('timeout', `No complete reply from ${url} within ${limits.timeoutMs} ms`));
    xhr.onabort = () =>
      reject(
        tooLarge
          ? new HttpFailure('tooLarge', `The reply from ${url} is over ${limits.maxReplyBytes} bytes`)
          : new HttpFailure('network', `Request to ${url} was aborted`),
      );
    xhr.send(body);
  });
}

/**
 * HTTP on the device through React Native's XMLHttpRequest. Multipart goes the same way:
 * Expo replaces the global fetch with its own, which cannot send `{ uri }` file parts, while
 * XMLHttpRequest hands React Native's FormData to the native layer that streams the files.
 * React Native URL-encodes file names in the part headers.
 */
export function createHttpClient(): HttpClient {
  return {
    postText: (url: string, body: string, limits: HttpLimits = DEFAULT_HTTP_LIMITS) => send(url, body, limits, TEXT_LABEL),

    postMultipart(url: string, fields: readonly MultipartField[], limits: HttpLimits = DEFAULT_HTTP_LIMITS) {
      const form = new FormData();
      for (const field of fields) {
        if (typeof field.value === 'string') {
          form.append(field.name, field.value);
        } else {
          const part: NativeFilePart = { uri: field.value.uri, name: field.value.name, type: field.value.type };
          // The DOM typing knows only Blob parts; React Native's FormData takes this file form.
          form.append(field.name, part as unknown as Blob);
        }
      }
      return send(url, form, limits);
    },
  } satisfies HttpClient;
}
