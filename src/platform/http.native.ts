import type { HttpClient, MultipartField, UploadProgressListener } from './http';
import { xhrPost } from './xhrPost';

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

function send(url: string, body: string | FormData, contentType?: string, onProgress?: UploadProgressListener) {
  // React Native decodes text by the reply's declared charset (UTF-8 when none), unlike
  // fetch().text(), which always assumes UTF-8.
  return xhrPost(url, body, { contentType, responseType: 'text', body: (xhr) => xhr.responseText, onProgress });
}

function formOf(fields: readonly MultipartField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    const { name, value } = field;
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.source.kind === 'uri') {
      const part: NativeFilePart = { uri: value.source.uri, name: value.name, type: value.type };
      // The DOM typing knows only Blob parts; React Native's FormData takes this file form.
      form.append(name, part as unknown as Blob);
    } else {
      // React Native's FormData has no file-name argument: a Blob part goes with its own name.
      form.append(name, value.source.blob);
    }
  }
  return form;
}

/**
 * HTTP on the device through React Native's XMLHttpRequest. Multipart goes the same way:
 * Expo replaces the global fetch with its own, which cannot send `{ uri }` file parts, while
 * XMLHttpRequest hands React Native's FormData to the native layer that streams the files
 * and reports the bytes sent. React Native URL-encodes file names in the part headers.
 */
export function createHttpClient(): HttpClient {
  return {
    postText: (url: string, body: string) => send(url, body, TEXT_LABEL),
    postMultipart: (url: string, fields: readonly MultipartField[], onProgress?: UploadProgressListener) =>
      send(url, formOf(fields), undefined, onProgress),
  } satisfies HttpClient;
}
