import type { HttpClient, HttpReply, MultipartField, UploadProgressListener } from '../../src/platform/http';

/** One request the double received; `fields` is set for multipart posts. */
export interface MemoryHttpRequest {
  url: string;
  body: string;
  fields?: readonly MultipartField[];
}

type RouteHandler = (body: string, request: MemoryHttpRequest) => HttpReply | Promise<HttpReply>;

/** A multipart field as the double's body text shows it: a file part by its name, type and size. */
function describeField({ name, value }: MultipartField): unknown {
  if (typeof value === 'string') return { name, value };
  const size = value.source.kind === 'blob' ? value.source.blob.size : undefined;
  return { name, file: { name: value.name, type: value.type, size } };
}

/**
 * HTTP answered by registered routes. A multipart post reaches its handler as the JSON text of
 * its fields (a file part as its name, type and size) and reports its whole body as sent
 * before it is answered. The latest route registered for a matching suffix wins, so a test can
 * override one.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: MemoryHttpRequest[] = [];
  private readonly routes: { pathSuffix: string; handler: RouteHandler }[] = [];

  /** Answers requests whose URL ends with `pathSuffix`; handler may throw/reject to simulate a transport failure. */
  route(pathSuffix: string, handler: RouteHandler): this {
    this.routes.unshift({ pathSuffix, handler });
    return this;
  }

  postText(url: string, body: string): Promise<HttpReply> {
    const request = { url, body };
    this.requests.push(request);
    return this.answer(request);
  }

  postMultipart(url: string, fields: readonly MultipartField[], onProgress?: UploadProgressListener): Promise<HttpReply> {
    const request = { url, body: JSON.stringify(fields.map(describeField)), fields };
    this.requests.push(request);
    const size = fields.reduce((sum, { value }) => sum + (typeof value === 'string' ? value.length : value.source.kind === 'blob' ? value.source.blob.size : 0), 0);
    onProgress?.(size, size);
    return this.answer(request);
  }

  private async answer(request: MemoryHttpRequest): Promise<HttpReply> {
    const route = this.routes.find((r) => request.url.endsWith(r.pathSuffix));
    if (!route) throw new Error(`no route for ${request.url}`);
    return route.handler(request.body, request);
  }
}
