import type { HttpClient, HttpReply, MultipartField, UploadProgressListener } from '../../src/platform/network/http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from '../../src/platform/network/httpFailure';

/** One request the double received; `fields` is set for multipart posts. */
export interface MemoryHttpRequest {
  url: string;
  body: string;
  fields?: readonly MultipartField[];
  limits: HttpLimits;
}

type RouteHandler = (body: string, request: MemoryHttpRequest) => HttpReply | Promise<HttpReply>;

/** A multipart field as the double's body text shows it: a file part by its name, type and size. */
function describeField({ name, value }: MultipartField): unknown {
  if (typeof value === 'string') return { name, value };
  const size = value.source.kind === 'blob' ? value.source.blob.size : undefined;
  return { name, file: { name: value.name, type: value.type, size } };
}

/** The size of a multipart body as the double counts it: text lengths and file sizes. */
function bodySize(fields: readonly MultipartField[]): number {
  return fields.reduce(
    (sum, { value }) => sum + (typeof value === 'string' ? value.length : value.source.kind === 'blob' ? value.source.blob.size : 0),
    0,
  );
}

/**
 * HTTP answered by registered routes. A multipart post reaches its handler as the JSON text of
 * its fields (a file part as its name, type and size) and reports its whole body as sent before
 * it is answered. The latest route registered for a matching suffix wins, so a test can
 * override one.
 *
 * As the port promises: a handler that throws is a 'network' failure, one that does not answer
 * within the request's time limit a 'timeout', a body over the size limit (in UTF-8 bytes) a
 * 'tooLarge' failure.
 */
export class MemoryHttp implements HttpClient {
  readonly requests: MemoryHttpRequest[] = [];
  private readonly routes: { pathSuffix: string; handler: RouteHandler }[] = [];

  /** Answers requests whose URL ends with `pathSuffix`; handler may throw/reject to simulate a transport failure. */
  route(pathSuffix: string, handler: RouteHandler): this {
    this.routes.unshift({ pathSuffix, handler });
    return this;
  }

  postText(url: string, body: string, limits: HttpLimits = DEFAULT_HTTP_LIMITS): Promise<HttpReply> {
    const request = { url, body, limits };
    this.requests.push(request);
    return this.answer(request);
  }

  postMultipart(
    url: string,
    fields: readonly MultipartField[],
    limits: HttpLimits = DEFAULT_HTTP_LIMITS,
    onProgress?: UploadProgressListener,
  ): Promise<HttpReply> {
    const request = { url, body: JSON.stringify(fields.map(describeField)), fields, limits };
    this.requests.push(request);
    const size = bodySize(fields);
    onProgress?.(size, size);
    return this.answer(request);
  }

  private answer(request: MemoryHttpRequest): Promise<HttpReply> {
    const { url, limits } = request;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpFailure('timeout', `No reply from ${url}`)), limits.timeoutMs);
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        outcome();
      };
      this.handle(request).then(
        (reply) =>
          settle(() =>
            new TextEncoder().encode(reply.body).byteLength > limits.maxReplyBytes
              ? reject(new HttpFailure('tooLarge', `The reply from ${url} is too large`))
              : resolve(reply),
          ),
        (error: unknown) => settle(() => reject(new HttpFailure('network', String(error)))),
      );
    });
  }

  private async handle(request: MemoryHttpRequest): Promise<HttpReply> {
    const route = this.routes.find((r) => request.url.endsWith(r.pathSuffix));
    if (!route) throw new Error(`no route for ${request.url}`);
    return route.handler(request.body, request);
  }
}
