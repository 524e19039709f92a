// The app's pure hot paths with their inputs, bundled into one script that runs unchanged on the
// Hermes VM and on Node (V8). Prints one JSON line per path: its median time per call.
// The engine gaps come first: they must be in place before the app's modules load.
import { standIns, type StandIn } from './engineGaps';
import './engineUrl';

import { base64 } from '@scure/base';

import { SIGNATURE_PEN } from '../../src/screens/signature/signatureScreenModel';
import { payPageAddress } from '../../src/portal/payAddress';
import { createAesGcmCipher } from '../../src/platform/storage/aesGcmCipher';
import { decodeBody } from '../../src/platform/network/charset';
import { decodePref, encodePref } from '../../src/platform/storage/prefsCodec';
import { routeAddress } from '../../src/portal/router';
import { sign } from '../../src/session/sign';
import type { Settings } from '../../src/settings';
import { encodeSignaturePng } from '../../src/ui/signaturePad/signaturePng';
import { handwriting } from '../handwriting';
import { fingerprint, hostAddresses, latin1Reply, payloadBytes, prefValues, qrisText, utf8Reply } from './inputs';

/** One hot path: a call to time, and what its result looks like, to compare across engines. */
interface HotPath {
  name: string;
  /** Globals this path calls; a stand-in for one of them is marked in the table. */
  uses?: StandIn[];
  /** Globals whose stand-in would be all that is measured: the path is left out without them. */
  needsOwn?: StandIn[];
  run(): unknown;
  /** A short text of the result; the same on every engine when the engines agree. */
  check?(result: unknown): string;
}

/** A line of the report; Hermes has `print`, Node `console.log`. */
declare const print: ((line: string) => void) | undefined;
const write = (line: string) => (typeof print === 'function' ? print(line) : console.log(line));

// Batches of calls last at least this long, so a clock of whole milliseconds (Hermes has no
// performance.now) still times them to a few per cent.
const MIN_BATCH_MS = 20;
const MIN_SAMPLES = 5;
const MAX_SAMPLES = 40;
const BUDGET_MS = 250;

const settings: Settings = {
  portalBaseUrl: 'https://portal.kelvora.co.id/',
  signSecret: 'bench-sign-secret',
  cipherKey: 'bench-cipher-key',
  storeUrl: 'https://portal.kelvora.co.id/store',
  trustedHosts: ['portal.kelvora.co.id', 'tawk.to'],
  nonPortalPaths: [],
  portalPins: [],
};
const deviceSecret = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 255);
// A fixed nonce: the benchmark times the cipher, not the engine's random source.
const cipher = createAesGcmCipher(async () => deviceSecret, settings.cipherKey, (length) => new Uint8Array(length).fill(7));
const PASSWORD = 'Rahasia-ku 2024 ✓';

function bytesOf(result: unknown): Uint8Array {
  return result instanceof Uint8Array ? result : new Uint8Array(0);
}

export async function hotPaths(): Promise<HotPath[]> {
  const sealedPassword = await cipher.encrypt(PASSWORD);
  const payload = payloadBytes(64 * 1024);
  const payloadText = base64.encode(payload);
  const longRequest = [utf8Reply(32 * 1024, 1), utf8Reply(32 * 1024, 2)];
  const utf8Body = new TextEncoder().encode(utf8Reply(1024 * 1024, 3));
  const latin1Body = latin1Reply(1024 * 1024);
  const addresses = hostAddresses(1000);
  const prefs = prefValues(100);
  const png = (strokes: ReturnType<typeof handwriting>): HotPath['run'] => () => encodeSignaturePng(strokes, SIGNATURE_PEN);
  const pngCheck = (result: unknown) => `${bytesOf(result).length} bytes, ${fingerprint(bytesOf(result))}`;
  return [
    { name: 'signature export, 5,000 points', run: png(handwriting(25, 200)), check: pngCheck },
    { name: 'signature export, 1,000 points', run: png(handwriting(5, 200)), check: pngCheck },
    { name: 'signature export, a tap', run: png([[{ x: 120, y: 48 }]]), check: pngCheck },
    { name: 'SIGN, long request (2 × 32 KB)', uses: ['TextEncoder'], run: () => sign(longRequest, settings.signSecret), check: String },
    { name: 'SIGN, login (user, password)', uses: ['TextEncoder'], run: () => sign(['demo', PASSWORD], settings.signSecret), check: String },
    { name: 'password cipher, encrypt', uses: ['TextEncoder'], run: () => cipher.encrypt(PASSWORD), check: String },
    { name: 'password cipher, decrypt', uses: ['TextDecoder'], run: () => cipher.decrypt(sealedPassword), check: String },
    { name: 'Base64 encode, 64 KB', run: () => base64.encode(payload), check: (r) => fingerprint(String(r)) },
    { name: 'Base64 decode, 64 KB', run: () => base64.decode(payloadText), check: (r) => fingerprint(bytesOf(r)) },
    { name: 'pay address of a QRIS code', uses: ['TextEncoder'], run: () => payPageAddress(settings, qrisText), check: String },
    {
      name: 'charset UTF-8, 1 MB reply',
      needsOwn: ['TextDecoder'],
      run: () => decodeBody(utf8Body, 'application/json; charset=utf-8'),
      check: (r) => fingerprint(String(r)),
    },
    {
      name: 'charset ISO-8859-1, 1 MB reply',
      run: () => decodeBody(latin1Body, 'text/html; charset=ISO-8859-1'),
      check: (r) => fingerprint(String(r)),
    },
    {
      name: 'router, message addresses, 1,000 addresses',
      uses: ['URL'],
      run: () => addresses.map((address) => routeAddress('messageAddress', address, settings, false).destination.to === 'screen'),
      check: (r) => {
        const verdicts = Array.isArray(r) ? r : [];
        return `${verdicts.filter(Boolean).length} trusted, verdicts ${fingerprint(verdicts.map((trusted) => (trusted ? '1' : '0')).join(''))}`;
      },
    },
    {
      name: 'preferences codec, 100 values both ways',
      run: () => prefs.map((value) => decodePref(encodePref(value))),
      check: (r) => fingerprint(JSON.stringify(r)),
    },
  ];
}

/** Milliseconds of `count` calls in a row, awaiting each call that answers a promise. */
async function timeBatch(path: HotPath, count: number): Promise<number> {
  const started = Date.now();
  for (let i = 0; i < count; i += 1) {
    const result = path.run();
    if (result instanceof Promise) await result;
  }
  return Date.now() - started;
}

/** Median milliseconds per call: batches long enough for the clock, the first ones warming up. */
async function medianPerCall(path: HotPath): Promise<number> {
  let batch = 1;
  while ((await timeBatch(path, batch)) < MIN_BATCH_MS && batch < 1 << 20) batch *= 2;
  const samples: number[] = [];
  const started = Date.now();
  while (samples.length < MIN_SAMPLES || (samples.length < MAX_SAMPLES && Date.now() - started < BUDGET_MS)) {
    samples.push((await timeBatch(path, batch)) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}

async function main(): Promise<void> {
  for (const path of await hotPaths()) {
    const name = path.name;
    if (path.needsOwn?.some((global) => standIns.includes(global))) {
      write(JSON.stringify({ name, missing: path.needsOwn.filter((global) => standIns.includes(global)) }));
      continue;
    }
    let result = path.run();
    if (result instanceof Promise) result = await result;
    const check = path.check ? path.check(result) : '';
    const ms = await medianPerCall(path);
    write(JSON.stringify({ name, ms, check, standIns: (path.uses ?? []).filter((global) => standIns.includes(global)) }));
  }
}

main().catch((error: unknown) => {
  write(JSON.stringify({ error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }));
});
