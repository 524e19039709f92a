/**
 * React Native's networking on the phone: the `Networking` TurboModule under XMLHttpRequest, its
 * events through RCTDeviceEventEmitter. Followed from
 * - react-native/Libraries/Network/XMLHttpRequest.js, RCTNetworking.android.js / .ios.js,
 *   FormData.js (what JavaScript hands over),
 * - Android: ReactAndroid/.../modules/network/NetworkingModule.kt, NetworkEventUtil.kt,
 *   ProgressRequestBody.kt, RequestBodyUtil.kt, OkHttpClientProvider.kt (OkHttp 4.9),
 * - iOS: Libraries/Network/RCTNetworking.mm, RCTHTTPRequestHandler.mm (NSURLSession).
 *
 * What differs between the two, as the phone does it:
 * - request ids: Android gets its id from JavaScript; iOS makes it and hands it to the callback;
 * - time-out: Android sets OkHttp's `callTimeout`, a limit on the whole call, which ends with an
 *   InterruptedIOException("timeout"): not a SocketTimeoutException, so the event carries no
 *   time-out flag and XMLHttpRequest fires `error`, not `timeout`. iOS sets the NSURLRequest's
 *   `timeoutInterval`, an idle limit that starts again whenever bytes move either way; it ends
 *   with NSURLErrorTimedOut, flagged, and XMLHttpRequest fires `timeout`;
 * - upload progress ("didSendNetworkData" [id, sent, total]): Android at most every 100 ms and
 *   once when the body is done; iOS at every chunk the session sends;
 * - a cancelled call: Android's OkHttp reports "Canceled", iOS "cancelled" (JavaScript has
 *   dropped the request by then and ignores both);
 * - a string body without Content-Type: Android refuses it; iOS sends it.
 * Download progress ("didReceiveNetworkDataProgress" [id, loaded, total], total -1 when the
 * length is not declared) comes when JavaScript asked for incremental events and the response
 * type is not text; a text response comes as "didReceiveNetworkIncrementalData" pieces instead.
 *
 * The servers the app talks to are a handler of the journey's: it answers each request once its
 * body has gone out. The uplink's speed is the journey's too.
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { device } from '../boundary/device';
import type { FilesPart } from './files';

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
  /** Whether JavaScript asked for the call to be cancelled. */
  aborted: boolean;
}

export interface NativeFormPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
  headers: Record<string, string>;
  /** A file part's bytes as the phone read them from `uri`. */
  bytes?: Uint8Array;
}

export interface NativeReply {
  status: number;
  headers?: Record<string, string>;
  body: string;
  /** The server waits this long after the request before it answers (default 0). */
  delayMs?: number;
  /** The body comes in this many pieces (default 1), `pieceGapMs` apart. */
  pieces?: number;
  pieceGapMs?: number;
}

/**
 * What the server does with a request: a reply, a failure of the connection (refused, host not
 * found, reset), or silence (it takes the request and never answers).
 */
export type ServerAnswer = NativeReply | { fail: string } | { silent: true };

export type Server = (request: NativeRequest) => ServerAnswer | Promise<ServerAnswer>;

/** How fast request bodies go out: bytes per second, or null for at once. */
export type Uplink = { bytesPerSecond: number } | null;

interface RequestQuery {
  method: string;
  url: string;
  headers: Record<string, string> | [string, string][];
  data: { string?: string; formData?: QueryPart[] };
  timeout: number;
  responseType: string;
  incrementalUpdates: boolean;
}

interface QueryPart {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
  headers: Record<string, string> | [string, string][];
}

/** One call in flight: what its timers and cancellation need. */
interface Exchange {
  id: number;
  request: NativeRequest;
  query: RequestQuery;
  done: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** iOS only: the idle limit, started again when bytes move. */
  idleTimer?: ReturnType<typeof setTimeout>;
}

/** OkHttp's and NSURLSession's step: the uplink moves in tenths of a second. */
const UPLINK_STEP_MS = 100;
/** NetworkingModule.kt's CHUNK_TIMEOUT_NS: Android reports progress at most this often. */
const ANDROID_PROGRESS_GAP_MS = 100;
/** NSURLErrorTimedOut's localized description. */
const IOS_TIMED_OUT = 'The request timed out.';

function headerRecord(headers: Record<string, string> | [string, string][]): Record<string, string> {
  return Array.isArray(headers) ? Object.fromEntries(headers) : { ...headers };
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/** The length of a multipart body as OkHttp's MultipartBody and RCTHTTPFormDataHelper write it. */
function multipartLength(parts: readonly NativeFormPart[]): number {
  // "--" + a 70-character boundary + CRLF opening each part, "--boundary--" + CRLF closing.
  const boundaryLine = 2 + 70 + 2;
  let length = boundaryLine + 2;
  for (const part of parts) {
    length += boundaryLine;
    for (const [name, value] of Object.entries(part.headers)) length += utf8Length(`${name}: ${value}\r\n`);
    length += 2 + (part.bytes?.byteLength ?? utf8Length(part.string ?? '')) + 2;
  }
  return length;
}

export class NetworkPart implements DevicePart {
  server: Server = () => ({ fail: 'Unable to resolve host: no server' });
  /** Request bodies go out at once unless the journey slows the uplink. */
  uplink: Uplink = null;
  readonly requests: NativeRequest[] = [];
  /** The SHA-256 (Base64) of the public key each https host's certificate carries, by host. */
  readonly serverKeys = new Map<string, string>();
  /**
   * The TLS handshake a request's connection goes through first: the failure message React
   * Native reports when it fails, null when it goes through. The pinning part sets it.
   */
  handshake: (url: URL) => string | null = () => null;
  private nextIosId = 1;
  private context: ProcessContext | undefined;
  private readonly exchanges = new Map<number, Exchange>();

  /** How many calls the phone is still working on. */
  get inFlight(): number {
    return this.exchanges.size;
  }

  modulesFor(context: ProcessContext) {
    this.context = context;
    // A new process: the calls of the one before died with it.
    for (const exchange of this.exchanges.values()) this.finish(exchange);
    this.exchanges.clear();
    const part = this;
    const common = {
      abortRequest: (id: number) => part.abort(id),
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
    const networking =
      context.os === 'ios'
        ? {
            ...common,
            sendRequest(query: Omit<RequestQuery, 'headers'> & { headers: Record<string, string> }, callback: (id: number) => void) {
              const id = part.nextIosId++;
              callback(id);
              part.enqueue(id, query);
            },
          }
        : {
            ...common,
            sendRequest(
              method: string,
              url: string,
              id: number,
              headers: [string, string][],
              data: RequestQuery['data'],
              responseType: string,
              incrementalUpdates: boolean,
              timeout: number,
            ) {
              part.enqueue(id, { method, url, headers, data, timeout, responseType, incrementalUpdates });
            },
          };
    return { turbo: { Networking: networking } };
  }

  private get os(): DeviceOs {
    return this.context?.os ?? device().os;
  }

  private emit(event: string, args: unknown[]): void {
    this.context?.deviceEvents.emit(event, args);
  }

  private files(): FilesPart {
    return device().part('files', () => {
      throw new Error('No files part on this device');
    });
  }

  /**
   * The native side takes the call on its own queue: its events come after sendRequest has
   * returned (on Android JavaScript learns the id only then).
   */
  private enqueue(id: number, query: RequestQuery): void {
    void Promise.resolve().then(() => this.start(id, query));
  }

  private start(id: number, query: RequestQuery): void {
    const request: NativeRequest = {
      id,
      method: query.method,
      url: query.url,
      headers: headerRecord(query.headers),
      body: query.data.string ?? null,
      formData: null,
      timeout: query.timeout,
      aborted: false,
    };
    this.requests.push(request);
    const exchange: Exchange = { id, request, query, done: false, timers: new Set() };
    this.exchanges.set(id, exchange);
    const refusal = this.readBody(request, query) ?? this.handshake(new URL(request.url));
    if (refusal !== null) {
      this.fail(exchange, refusal);
      return;
    }
    if (query.timeout > 0) {
      if (this.os === 'android') this.later(exchange, query.timeout, () => this.fail(exchange, 'timeout'));
      else this.touch(exchange);
    }
    const total = request.formData ? multipartLength(request.formData) : utf8Length(request.body ?? '');
    this.sendBody(exchange, total);
  }

  /** The body as the native side builds it; a refusal's message where it cannot. */
  private readBody(request: NativeRequest, query: RequestQuery): string | null {
    const parts = query.data.formData;
    if (!parts) {
      // NetworkingModule.kt: a payload needs a content type; iOS sends it as it is.
      if (this.os === 'android' && request.body !== null && headerValue(request.headers, 'content-type') === undefined) {
        return 'Payload is set but no content-type header specified';
      }
      return null;
    }
    const formData: NativeFormPart[] = [];
    for (const part of parts) {
      const headers = headerRecord(part.headers);
      const made: NativeFormPart = { ...part, headers };
      if (part.uri !== undefined) {
        if (this.os === 'android' && headerValue(headers, 'content-type') === undefined) {
          return 'Binary FormData part needs a content-type header.';
        }
        const bytes = this.files().readUri(part.uri);
        if (!bytes) {
          return this.os === 'android'
            ? `Could not retrieve file for uri ${part.uri}`
            : `The file “${part.uri.slice(part.uri.lastIndexOf('/') + 1)}” couldn’t be opened because there is no such file.`;
        }
        made.bytes = bytes;
      }
      formData.push(made);
    }
    request.formData = formData;
    return null;
  }

  /** Sends the body over the uplink with the platform's progress events, then asks the server. */
  private sendBody(exchange: Exchange, total: number): void {
    const uplink = this.uplink;
    const step = uplink ? Math.max(1, Math.floor((uplink.bytesPerSecond * UPLINK_STEP_MS) / 1000)) : total;
    let sent = 0;
    let lastReport = -Infinity;
    const elapsed = () => Date.now();
    const next = () => {
      if (exchange.done) return;
      sent = Math.min(total, sent + step);
      this.touch(exchange);
      const finished = sent >= total;
      // ProgressRequestBody reports each write; NetworkingModule.kt lets one through every 100 ms and the last.
      if (this.os === 'ios' || finished || elapsed() - lastReport > ANDROID_PROGRESS_GAP_MS) {
        lastReport = elapsed();
        if (total > 0) this.emit('didSendNetworkData', [exchange.id, sent, total]);
      }
      if (finished) void this.answer(exchange);
      else this.later(exchange, UPLINK_STEP_MS, next);
    };
    if (uplink && total > 0) this.later(exchange, UPLINK_STEP_MS, next);
    else next();
  }

  private async answer(exchange: Exchange): Promise<void> {
    const answer = await this.server(exchange.request);
    if (exchange.done) return;
    if ('silent' in answer) return;
    if ('fail' in answer) {
      this.fail(exchange, answer.fail);
      return;
    }
    this.later(exchange, answer.delayMs ?? 0, () => this.respond(exchange, answer));
  }

  private respond(exchange: Exchange, reply: NativeReply): void {
    const { id, query, request } = exchange;
    const headers = reply.headers ?? {};
    this.touch(exchange);
    this.emit('didReceiveNetworkResponse', [id, reply.status, headers, request.url]);
    const bytes = Buffer.from(reply.body, 'utf8');
    const declared = headerValue(headers, 'content-length');
    const total = declared === undefined ? -1 : Number(declared);
    const pieces = Math.max(1, reply.pieces ?? 1);
    const size = Math.ceil(bytes.byteLength / pieces);
    const text = query.responseType === 'text';
    let received = 0;
    const deliver = (index: number) => {
      if (exchange.done) return;
      const piece = bytes.subarray(index * size, (index + 1) * size);
      received += piece.byteLength;
      this.touch(exchange);
      if (query.incrementalUpdates && text) this.emit('didReceiveNetworkIncrementalData', [id, piece.toString('utf8'), received, total]);
      else if (query.incrementalUpdates) this.emit('didReceiveNetworkDataProgress', [id, received, total]);
      if (index + 1 < pieces) {
        this.later(exchange, reply.pieceGapMs ?? 0, () => deliver(index + 1));
        return;
      }
      if (!(query.incrementalUpdates && text) && bytes.byteLength > 0) {
        // An arraybuffer or blob reply crosses the bridge as Base64 ("base64" response type).
        this.emit('didReceiveNetworkData', [id, query.responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8')]);
      }
      this.finish(exchange);
      this.emit('didCompleteNetworkResponse', [id, '', false]);
    };
    deliver(0);
  }

  /** Ends the call with a failure in the platform's form. */
  private fail(exchange: Exchange, message: string, timedOut = false): void {
    if (exchange.done) return;
    this.finish(exchange);
    // NetworkEventUtil.onRequestError adds the flag only for a SocketTimeoutException.
    if (this.os === 'android') this.emit('didCompleteNetworkResponse', timedOut ? [exchange.id, message, true] : [exchange.id, message]);
    else this.emit('didCompleteNetworkResponse', [exchange.id, message, timedOut]);
  }

  private abort(id: number): void {
    const exchange = this.exchanges.get(id);
    if (!exchange) return;
    exchange.request.aborted = true;
    this.fail(exchange, this.os === 'android' ? 'Canceled' : 'cancelled');
  }

  /** Bytes moved: iOS starts its idle limit again. */
  private touch(exchange: Exchange): void {
    if (this.os !== 'ios' || exchange.query.timeout <= 0 || exchange.done) return;
    if (exchange.idleTimer !== undefined) {
      clearTimeout(exchange.idleTimer);
      exchange.timers.delete(exchange.idleTimer);
    }
    exchange.idleTimer = this.later(exchange, exchange.query.timeout, () => this.fail(exchange, IOS_TIMED_OUT, true));
  }

  private later(exchange: Exchange, ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      exchange.timers.delete(timer);
      run();
    }, ms);
    exchange.timers.add(timer);
    return timer;
  }

  private finish(exchange: Exchange): void {
    exchange.done = true;
    for (const timer of exchange.timers) clearTimeout(timer);
    exchange.timers.clear();
    this.exchanges.delete(exchange.id);
  }
}
