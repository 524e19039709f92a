/**
 * React Native's networking on the phone: the `Networking` TurboModule under XMLHttpRequest
 * (Android `NetworkingModule.kt` over OkHttp, iOS `RCTNetworking.mm` over NSURLSession), its
 * events through RCTDeviceEventEmitter ("didReceiveNetworkResponse", "didReceiveNetworkData",
 * "didCompleteNetworkResponse", "didSendNetworkData"). Android gets the request id from
 * JavaScript; iOS makes it and hands it to the callback.
 *
 * The servers the app talks to are a handler of the journey's: it answers each request.
 */
import type { DevicePart, ProcessContext } from '../boundary/device';

/** A request as the native layer received it. */
export interface NativeRequest {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** A string body; multipart parts as React Native hands them over. */
  body: string | null;
  formData: NativeFormPart[] | null;
  timeout: number;
}

export interface NativeFormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
  headers: Record<string, string>;
}

export interface NativeReply {
  status: number;
  headers?: Record<string, string>;
  body: string;
}

/** What the server does with a request: a reply, or a failure of the connection. */
export type ServerAnswer = NativeReply | { fail: string };

export type Server = (request: NativeRequest) => ServerAnswer | Promise<ServerAnswer>;

interface RequestQuery {
  method: string;
  url: string;
  headers: Record<string, string> | [string, string][];
  data: { string?: string; formData?: { fieldName: string; string?: string; uri?: string; name?: string; type?: string; headers: Record<string, string> | [string, string][] }[] };
  timeout: number;
  responseType: string;
}

function headerRecord(headers: Record<string, string> | [string, string][]): Record<string, string> {
  return Array.isArray(headers) ? Object.fromEntries(headers) : { ...headers };
}

export class NetworkPart implements DevicePart {
  server: Server = () => ({ fail: 'Unable to resolve host: no server' });
  readonly requests: NativeRequest[] = [];
  private nextIosId = 1;
  private context: ProcessContext | undefined;

  modulesFor(context: ProcessContext) {
    this.context = context;
    const part = this;
    const send = (id: number, query: RequestQuery) => void part.handle(id, query);
    const common = {
      abortRequest: () => undefined,
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    const networking =
      context.os === 'ios'
        ? {
            ...common,
            sendRequest(query: RequestQuery, callback: (id: number) => void) {
              const id = part.nextIosId++;
              callback(id);
              send(id, query);
            },
          }
        : {
            ...common,
            sendRequest(method: string, url: string, id: number, headers: [string, string][], data: RequestQuery['data'], responseType: string, _incremental: boolean, timeout: number) {
              send(id, { method, url, headers, data, timeout, responseType });
            },
          };
    return { turbo: { Networking: networking } };
  }

  private async handle(id: number, query: RequestQuery): Promise<void> {
    const request: NativeRequest = {
      id,
      method: query.method,
      url: query.url,
      headers: headerRecord(query.headers),
      body: query.data.string ?? null,
      formData: query.data.formData?.map((part) => ({ ...part, headers: headerRecord(part.headers) })) ?? null,
      timeout: query.timeout,
    };
    this.requests.push(request);
    const emit = (event: string, args: unknown[]) => this.context?.deviceEvents.emit(event, args);
    const answer = await this.server(request);
    if ('fail' in answer) {
      emit('didCompleteNetworkResponse', [id, answer.fail, false]);
      return;
    }
    emit('didReceiveNetworkResponse', [id, answer.status, answer.headers ?? {}, request.url]);
    // An arraybuffer or blob reply crosses the bridge as Base64 ("base64" response type).
    const data = query.responseType === 'base64' ? Buffer.from(answer.body, 'utf8').toString('base64') : answer.body;
    emit('didReceiveNetworkData', [id, data]);
    emit('didCompleteNetworkResponse', [id, '', false]);
  }
}
