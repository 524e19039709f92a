// A double of React Native's XMLHttpRequest (react-native, Libraries/Network/XMLHttpRequest.js),
// for the parts the app's uploads use. What it keeps faithfully:
// - setReadyState(DONE) dispatches "readystatechange", then one of "abort" (when aborted),
//   "timeout" / "error" (when the native side reported one) or "load", then "loadend";
// - abort() sets its aborted flag and, only when there is something to abort (not UNSENT, not
//   OPENED before send, not DONE), resets the request and moves it to DONE (so "abort" fires);
//   in every case it resets the request again afterwards: once DONE, abort fires no event at all;
// - a reply of responseType 'arraybuffer' arrives whole in one LOADING step, and `response` is
//   null until DONE;
// - upload progress ("didSendNetworkData" [id, sent, total]) reaches `upload` as a "progress"
//   event with lengthComputable true (__didUploadProgress).
// The native layer's time-out, as in test/native/doubles/network.ts (Android NetworkingModule.kt
// with OkHttp, iOS RCTHTTPRequestHandler.mm with NSURLSession):
// - Android sets OkHttp's callTimeout, a limit on the whole call; it ends with an
//   InterruptedIOException("timeout"), which NetworkEventUtil does not flag as a time-out: the
//   request fires "error", not "timeout";
// - iOS sets the request's timeoutInterval, an idle limit started again whenever bytes move
//   either way; it ends with NSURLErrorTimedOut, flagged: the request fires "timeout".
// The test plays the native networking layer with uploadProgress(), respond() and fail(), and
// the clock (fake timers) for the time-out.

type Handler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

export type NativeOs = 'android' | 'ios';

export class ReactNativeXhrDouble {
  readonly UNSENT = UNSENT;
  readonly OPENED = OPENED;
  readonly HEADERS_RECEIVED = HEADERS_RECEIVED;
  readonly LOADING = LOADING;
  readonly DONE = DONE;

  readyState = UNSENT;
  status = 0;
  timeout = 0;
  withCredentials = true;
  responseType = '';
  /** The events dispatched, in order, as their type names. */
  readonly dispatched: string[] = [];
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: Handler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  /** What the app sent, once send() ran. */
  sent: { method: string; url: string; body: unknown } | undefined;

  private method = '';
  private url = '';
  private aborted = false;
  private hasError = false;
  private timedOut = false;
  private isSent = false;
  private headers: Record<string, string> = {};
  private body: Uint8Array = new Uint8Array(0);
  private nativeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly os: NativeOs = 'android') {}

  open(method: string, url: string): void {
    if (this.readyState !== UNSENT) throw new Error('Cannot open, already sending');
    this.method = method;
    this.url = url;
    this.aborted = false;
    this.setReadyState(OPENED);
  }

  setRequestHeader(): void {}

  send(body: unknown): void {
    if (this.readyState !== OPENED) throw new Error('Request has not been opened');
    this.isSent = true;
    this.sent = { method: this.method, url: this.url, body };
    if (this.timeout > 0) {
      if (this.os === 'android') this.nativeTimer = setTimeout(() => this.failWith(false), this.timeout);
      else this.bytesMoved();
    }
  }

  /** The native layer has sent `loaded` of the body's `total` bytes. */
  uploadProgress(loaded: number, total: number): void {
    if (!this.isSent) return;
    this.bytesMoved();
    this.dispatched.push('upload progress');
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }

  abort(): void {
    this.aborted = true;
    const nothingToAbort = this.readyState === UNSENT || (this.readyState === OPENED && !this.isSent) || this.readyState === DONE;
    if (!nothingToAbort) {
      this.reset();
      this.setReadyState(DONE);
    }
    this.reset();
  }

  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  get response(): ArrayBuffer | null {
    if (this.readyState !== DONE) return null;
    return this.body.slice().buffer;
  }

  /** The native layer delivers a whole reply: headers, the body in one piece, completion. */
  respond(status: number, headers: Record<string, string>, body: Uint8Array): void {
    if (!this.isSent) return;
    this.status = status;
    this.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    this.setReadyState(HEADERS_RECEIVED);
    if (!this.isSent) return;
    this.body = body;
    this.setReadyState(LOADING);
    if (!this.isSent) return;
    this.setReadyState(DONE);
  }

  /** The native layer reports a failed connection (refused, host not found, reset). */
  fail(): void {
    this.failWith(false);
  }

  private failWith(timedOut: boolean): void {
    if (!this.isSent) return;
    this.hasError = true;
    this.timedOut = timedOut;
    this.setReadyState(DONE);
  }

  /** iOS starts its idle limit again whenever bytes move. */
  private bytesMoved(): void {
    if (this.os !== 'ios' || this.timeout <= 0) return;
    this.stopNativeTimer();
    this.nativeTimer = setTimeout(() => this.failWith(true), this.timeout);
  }

  private stopNativeTimer(): void {
    clearTimeout(this.nativeTimer);
    this.nativeTimer = undefined;
  }

  private reset(): void {
    this.stopNativeTimer();
    this.readyState = UNSENT;
    this.status = 0;
    this.hasError = false;
    this.timedOut = false;
    this.headers = {};
    this.body = new Uint8Array(0);
    this.isSent = false;
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    // Done: the native side's later events no longer reach this request (its id is dropped).
    if (state === DONE) {
      this.stopNativeTimer();
      this.isSent = false;
    }
    this.dispatch('readystatechange', this.onreadystatechange);
    if (state !== DONE) return;
    if (this.aborted) this.dispatch('abort', this.onabort);
    else if (this.hasError) this.dispatch(this.timedOut ? 'timeout' : 'error', this.timedOut ? this.ontimeout : this.onerror);
    else this.dispatch('load', this.onload);
    this.dispatch('loadend', this.onloadend);
  }

  private dispatch(type: string, handler: (() => void) | null): void {
    this.dispatched.push(type);
    handler?.call(this);
  }
}
