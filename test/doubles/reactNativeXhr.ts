// A double of React Native's XMLHttpRequest (react-native, Libraries/Network/XMLHttpRequest.js),
// for the parts the app's uploads use. What it keeps faithfully:
// - setReadyState(DONE) dispatches "readystatechange", then one of "abort" (when aborted),
//   "timeout" / "error" (when the native side reported one) or "load", then "loadend";
// - abort() sets its aborted flag and, only when there is something to abort (not UNSENT, not
//   OPENED before send, not DONE), resets the request and moves it to DONE (so "abort" fires);
//   in every case it resets the request again afterwards: once DONE, abort fires no event at all;
// - a reply of responseType 'arraybuffer' arrives whole in one LOADING step, and `response` is
//   null until DONE.
// The test plays the native networking layer with respond(), fail() and time out().

type Handler = ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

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

  /** The native layer reports a failure (timedOut: the request's timeout passed). */
  fail(timedOut = false): void {
    if (!this.isSent) return;
    this.hasError = true;
    this.timedOut = timedOut;
    this.setReadyState(DONE);
  }

  private reset(): void {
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
