// Simulator stand-in for the device's networking: the browser's fetch.
import { decodeBody } from './charset';
import type { HttpClient, HttpReply, MultipartField } from './http';

type Fetch = typeof fetch;

async function reply(response: Response): Promise<HttpReply> {
  const bytes = await response.arrayBuffer();
  return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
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
    if (!response.ok) throw new Error(`Cannot read the file to upload (HTTP ${response.status})`);
    return new Blob([await response.arrayBuffer()], { type });
  }

  return {
    async postText(url: string, body: string) {
      return reply(await send(url, { method: 'POST', body, credentials: 'omit' }));
    },

    async postMultipart(url: string, fields: readonly MultipartField[]) {
      const form = new FormData();
      for (const field of fields) {
        if (typeof field.value === 'string') {
          form.append(field.name, field.value);
        } else {
          form.append(field.name, await filePart(field.value.uri, field.value.type), field.value.name);
        }
      }
      return reply(await send(url, { method: 'POST', body: form, credentials: 'omit' }));
    },
  } satisfies HttpClient;
}
