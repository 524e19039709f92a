import type { HttpClient, HttpReply, MultipartField } from '../../src/platform/http';
import { DEFAULT_HTTP_LIMITS, HttpFailure, type HttpLimits } from '../../src/platform/httpFailure';

/** One request the double received; `fields` is set for multipart posts. */
export interface MemoryHttpRequest {
  url: string;
  body: string;
  fields?: readonly MultipartField[];
  limits: HttpLimits;
}

type RouteHandler = (body: string) => HttpReply | Promise<HttpReply>;

/**
 * HTTP answered by registered routes. A multipart post reaches its handler as the JSON text of
 * its fields. The latest route registered for a matching suffix wins, so a test can override one.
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
    this.requests.push({ url, body, limits });
    return this.answer(url, body, limits);
  }

  postMultipart(url: string, fields: readonly MultipartField[], limits: HttpLimits = DEFAULT_HTTP_LIMITS): Promise<HttpReply> {
    const body = JSON.stringify(fields);
    this.requests.push({ url, body, fields, limits });
    return this.answer(url, body, limits);
  }

  private answer(url: string, body: string, limits: HttpLimits): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new HttpFailure('timeout', `No reply from ${url}`)), limits.timeoutMs);
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        outcome();
      };
      this.handle(url, body).then(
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

  private async handle(url: string, body: string): Promise<HttpReply> {
    const route = this.routes.find((r) => url.endsWith(r.pathSuffix));
    if (!route) throw new Error(`no route for ${url}`);
    return route.handler(body);
  }
}
