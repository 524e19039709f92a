import type { HttpClient, MultipartField, UploadProgressListener } from './http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from './httpFailure';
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

function formOf(fields: readonly MultipartField[]): FormData {
  const form = new FormData();
  for (const { name, value } of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.source.kind === 'uri') {
      const part: NativeFilePart = { uri: value.source.uri, name: value.name, type: value.type };
      // The DOM typing knows only Blob parts; React Native's FormData takes this file form.
      form.append(name, part as unknown as Blob);
    } else {
      // React Native's FormData streams files by their URI only; the device's Files port gives URIs.
      throw new HttpFailure('network', `The file part ${value.name} has no address to stream it from`);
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
    postText: (url: string, body: string, limits: HttpLimits = DEFAULT_HTTP_LIMITS) =>
      xhrPost(url, body, { limits, contentType: TEXT_LABEL }),

    postMultipart: (
      url: string,
      fields: readonly MultipartField[],
      limits: HttpLimits = DEFAULT_HTTP_LIMITS,
      onProgress?: UploadProgressListener,
    ) => xhrPost(url, formOf(fields), { limits, onProgress }),
  } satisfies HttpClient;
}
