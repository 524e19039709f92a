import type { HttpClient, HttpReply, MultipartField } from './http';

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

function send(url: string, body: string | FormData, contentType?: string): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    // Without credentials the request uses no cookie jar: the web views' session stays out.
    xhr.withCredentials = false;
    // React Native decodes text by the reply's declared charset (UTF-8 when none), unlike
    // fetch().text(), which always assumes UTF-8.
    xhr.responseType = 'text';
    if (contentType) xhr.setRequestHeader('Content-Type', contentType);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error(`Request to ${url} failed`));
    xhr.ontimeout = () => reject(new Error(`Request to ${url} timed out`));
    xhr.onabort = () => reject(new Error(`Request to ${url} was aborted`));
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
    postText: (url: string, body: string) => send(url, body, TEXT_LABEL),

    postMultipart(url: string, fields: readonly MultipartField[]) {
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
      return send(url, form);
    },
  } satisfies HttpClient;
}
