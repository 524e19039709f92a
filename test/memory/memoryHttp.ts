import type { HttpClient, HttpReply, MultipartField } from '../../src/platform/http';

/** One request the double received; `fields` is set for multipart posts. */
export interface MemoryHttpRequest {
  url: string;
  body: string;
  fields?: readonly MultipartField[];
}

type RouteHandler = (body: string) => HttpReply | Promise<HttpReply>;

/**
 * HTTP answered by registered routes. A multipart post reaches its handler as the JSON text of
 * its fields. The latest route registered for a matching suffix wins, so a test can override one.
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
    this.requests.push({ url, body });
    return this.answer(url, body);
  }

  postMultipart(url: string, fields: readonly MultipartField[]): Promise<HttpReply> {
    const body = JSON.stringify(fields);
    this.requests.push({ url, body, fields });
    return this.answer(url, body);
  }

  private async answer(url: string, body: string): Promise<HttpReply> {
    const route = this.routes.find((r) => url.endsWith(r.pathSuffix));
    if (!route) throw new Error(`no route for ${url}`);
    return route.handler(body);
  }
}
