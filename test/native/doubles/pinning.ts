/**
 * Public-key pinning: react-native-ssl-public-key-pinning 1.2.6's `SslPublicKeyPinning` module,
 * and what its pins do to React Native's networking.
 *
 * Followed sources:
 * - `src/index.ts`: `initialize(options)`, `disable()`, and the 'pinning-error' event through a
 *   NativeEventEmitter on the module (which calls `addListener` / `removeListeners`).
 * - Android `SslPublicKeyPinningModule.java`: `initialize` builds an OkHttp CertificatePinner,
 *   each hash as "sha256/" + hash (OkHttp's `Pin` refuses a hash that is not Base64 with
 *   "Invalid pin hash: ..."; it takes any length, and one pin per host); a domain without
 *   `publicKeyHashes` is skipped; the promise rejects with the exception's message (React
 *   Native's code "EUNSPECIFIED"). NetworkingModule applies the pinner to every request made
 *   after that. A TLS connection whose key is not pinned fails with SSLPeerUnverifiedException
 *   "Certificate pinning failure! ..."; the module's interceptor sends 'pinning-error'
 *   `{ serverHostname, message }` through RCTDeviceEventEmitter, heard only by listeners
 *   there at the time, and the request fails with that message. `disable()` drops the pinner.
 * - iOS `SslPublicKeyPinning.mm` and TrustKit 3: `initialize` hands the options to TrustKit,
 *   which raises "TrustKit configuration invalid" for a domain with fewer than two pins or a
 *   hash that is not the Base64 of 32 bytes; the module rejects with the exception's name as
 *   the code and its reason as the message. RCTHTTPRequestHandler's challenges go to TrustKit:
 *   a key not pinned cancels the challenge, which ends the request as NSURLErrorCancelled
 *   ("cancelled"). The event `{ serverHostname }` goes out only while the module has a listener
 *   (RCTEventEmitter's startObserving); before that it is dropped.
 * Both: plain http has no handshake and is never pinned; `includeSubdomains` widens a domain
 * to its subdomains ("**." on Android). Pins live in the process: a new one starts with none.
 * The web views' loads never reach this module (they go through the system's web engine).
 */
import type { DeviceOs, DevicePart, ProcessContext } from '../boundary/device';
import { device } from '../boundary/device';
import type { NetworkPart } from './network';

interface DomainOptions {
  includeSubdomains?: unknown;
  publicKeyHashes?: unknown;
  expirationDate?: unknown;
}

/** A domain's pins as the platform keeps them. */
interface PinnedDomain {
  domain: string;
  includeSubdomains: boolean;
  hashes: string[];
}

/** An error as React Native's bridge hands a native rejection to JavaScript. */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** okio's `decodeBase64`: Base64 or Base64url, '=' padding optional; null on any other character. */
function okioDecodes(text: string): boolean {
  const body = text.replace(/[=\s]+$/, '');
  return /^[A-Za-z0-9+/_-]*$/.test(body) && body.length % 4 !== 1;
}

/** NSData's `initWithBase64EncodedString:options:0` giving exactly a SHA-256's 32 bytes. */
function isSha256Base64(text: string): boolean {
  return /^[A-Za-z0-9+/]{43}=$/.test(text) && Buffer.from(text, 'base64').byteLength === 32;
}

const TRUSTKIT_INVALID = 'TrustKit configuration invalid';

/** The platform's reading of `options`; throws as its native code does. */
function parseOptions(os: DeviceOs, options: Record<string, DomainOptions>): PinnedDomain[] {
  const domains: PinnedDomain[] = [];
  for (const [domain, given] of Object.entries(options)) {
    const hashes = given.publicKeyHashes;
    if (os === 'android') {
      if (!Array.isArray(hashes)) continue;
      const bad = hashes.find((hash) => typeof hash !== 'string' || !okioDecodes(hash));
      if (bad !== undefined) throw nativeRejection('EUNSPECIFIED', `Invalid pin hash: sha256/${String(bad)}`);
    } else {
      if (!Array.isArray(hashes)) throw nativeRejection('NSInvalidArgumentException', '*** setObjectForKey: object cannot be nil (key: TSKPublicKeyHashes)');
      if (hashes.length < 2) {
        throw nativeRejection(
          TRUSTKIT_INVALID,
          `TrustKit was initialized with less than two pins (ie. no backup pins) for domain ${domain}. This might brick your App; please review the Getting Started guide in ./docs/getting-started.md`,
        );
      }
      const bad = hashes.find((hash) => typeof hash !== 'string' || !isSha256Base64(hash));
      if (bad !== undefined) throw nativeRejection(TRUSTKIT_INVALID, `TrustKit was initialized with an invalid Public Key Hash ${String(bad)} for domain ${domain}`);
    }
    domains.push({ domain: domain.toLowerCase(), includeSubdomains: given.includeSubdomains === true, hashes: hashes as string[] });
  }
  return domains;
}

function covers(pinned: PinnedDomain, host: string): boolean {
  return host === pinned.domain || (pinned.includeSubdomains && host.endsWith(`.${pinned.domain}`));
}

interface LiveProcess {
  os: DeviceOs;
  context: ProcessContext;
  /** iOS: listeners on the module (RCTEventEmitter observes while there is one). */
  listeners: number;
  domains: PinnedDomain[] | null;
}

export class PinningPart implements DevicePart {
  /** `initialize` calls of the running process, with their options. */
  readonly initializeCalls: Record<string, DomainOptions>[] = [];
  /** Every connection React Native's networking opened, and whether pins were in force for it. */
  readonly checked: { url: string; host: string; pinned: boolean }[] = [];
  /** 'pinning-error' events the module sent, heard or not. */
  readonly sentErrors: { serverHostname: string; message?: string; heard: boolean }[] = [];
  /** The native side never settles `initialize` (a module stuck on its queue). */
  initializeHangs = false;
  private live: LiveProcess | null = null;

  modulesFor(context: ProcessContext) {
    const live: LiveProcess = { os: context.os, context, listeners: 0, domains: null };
    this.live = live;
    this.initializeCalls.length = 0;
    this.network().handshake = (url) => this.handshake(live, url);
    return {
      turbo: {
        SslPublicKeyPinning: {
          initialize: (options: Record<string, DomainOptions>) => this.initialize(live, options),
          disable: async () => {
            live.domains = null;
          },
          addListener: () => {
            live.listeners += 1;
          },
          removeListeners: (count: number) => {
            live.listeners = Math.max(0, live.listeners - count);
          },
        },
      },
    };
  }

  /** Whether the running process has pins in force for `host`. */
  pins(host: string): string[] | null {
    return this.live?.domains?.find((domain) => covers(domain, host))?.hashes ?? null;
  }

  private initialize(live: LiveProcess, options: Record<string, DomainOptions>): Promise<void> {
    this.initializeCalls.push(structuredClone(options));
    if (this.initializeHangs) return new Promise(() => undefined);
    try {
      live.domains = parseOptions(live.os, options);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The TLS handshake of a request to `url`: null when it goes through, else the failure React Native reports. */
  private handshake(live: LiveProcess, url: URL): string | null {
    const host = url.hostname.toLowerCase();
    const pinned = url.protocol === 'https:' ? live.domains?.find((domain) => covers(domain, host)) : undefined;
    this.checked.push({ url: url.href, host, pinned: pinned !== undefined });
    const serverKey = this.network().serverKeys.get(host);
    if (!pinned || (serverKey !== undefined && pinned.hashes.includes(serverKey))) return null;
    if (live.os === 'android') {
      const message = [
        'Certificate pinning failure!',
        '  Peer certificate chain:',
        `    sha256/${serverKey ?? 'unknown'}: CN=${host}`,
        `  Pinned certificates for ${host}:`,
        ...pinned.hashes.map((hash) => `    sha256/${hash}`),
      ].join('\n');
      this.sendError(live, { serverHostname: host, message }, live.context.deviceEvents.listenerCount('pinning-error') > 0);
      return message;
    }
    this.sendError(live, { serverHostname: host }, live.listeners > 0);
    return 'cancelled';
  }

  /** Android emits whether or not anyone listens; iOS only while observed. */
  private sendError(live: LiveProcess, body: { serverHostname: string; message?: string }, heard: boolean): void {
    this.sentErrors.push({ ...body, heard });
    if (live.os === 'ios' && !heard) return;
    live.context.deviceEvents.emit('pinning-error', body);
  }

  private network(): NetworkPart {
    return device().part('network', () => {
      throw new Error('No network part on this device');
    });
  }
}
