import { decodeBody } from './charset';
import type { HttpClient, HttpReply, MultipartField, UploadProgressListener } from './http';
import { xhrPost } from './xhrPost';

type Fetch = typeof fetch;

async function reply(response: Response): Promise<HttpReply> {
  const bytes = await response.arrayBuffer();
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
}

/** The form of `fields`; a file part is the Files port's Blob, which the browser streams as it sends. */
function formOf(fields: readonly MultipartField[]): FormData {
  const form = new FormData();
  for (const { name, value } of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else if (value.source.kind === 'blob') {
      // A Blob's own type would otherwise label the part: the part carries the type asked for.
      const blob = value.source.blob;
      form.append(name, blob.type === value.type ? blob : blob.slice(0, blob.size, value.type), value.name);
    } else {
      throw new Error(`A browser cannot send the file ${value.source.uri} by its address`);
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
 * HTTP in the simulator. Text posts go through fetch with cookies left out
 * (`credentials: 'omit'`) and no header of ours: a string body goes out as the browser labels
 * it ("text/plain;charset=UTF-8"). Multipart posts go through XMLHttpRequest for its upload
 * progress. Replies of any status are answered, not thrown.
 */
export function createHttpClient(options: WebHttpOptions = {}): HttpClient {
  const { fetch: fetchImpl, createXhr } = options;
  // Looked up per call so the module loads where no fetch exists yet.
  const send: Fetch = (input, init) => (fetchImpl ?? globalThis.fetch)(input, init);
  const xhrFactory = (): (() => XMLHttpRequest) | undefined =>
    createXhr ?? (typeof XMLHttpRequest === 'function' ? () => new XMLHttpRequest() : undefined);

  return {
    async postText(url: string, body: string) {
      return reply(await send(url, { method: 'POST', body, credentials: 'omit' }));
    },

    async postMultipart(url: string, fields: readonly MultipartField[], onProgress?: UploadProgressListener) {
      const form = formOf(fields);
      const make = xhrFactory();
      if (!make) return reply(await send(url, { method: 'POST', body: form, credentials: 'omit' }));
      return xhrPost(url, form, {
        responseType: 'arraybuffer',
        body: (xhr) => decodeBody(xhr.response as ArrayBuffer, xhr.getResponseHeader('content-type')),
        onProgress,
        createXhr: make,
      });
    },
  } satisfies HttpClient;
}
