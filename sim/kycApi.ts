import { createWriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';

import busboy from 'busboy';

import type { SimHosts } from './hosts';
import { BodyTooLargeError, isRecord, parseJson, readBodyText, receivedHeaders, sendJson, sendText } from './http';
import { kycReferenceOf, KycResetError, type KycDocument, type KycStore } from './kycStore';
import type { ReplyQueue, RequestLog } from './requestLog';
import { sameText, sha1Hex } from './sign';
import type { SimStore } from './store';

export const KYC_CHECK_PATH = '/development/users/checkKyc.php';
export const KYC_SUBMIT_PATH = '/development/users/addKyc.php';
export const KYC_PATHS: readonly string[] = [KYC_CHECK_PATH, KYC_SUBMIT_PATH];

/** Largest picture the simulator takes: a phone camera's full-size photo fits easily. */
export const MAX_PICTURE_BYTES = 32 * 1024 * 1024;

/** What the KYC endpoints work with. */
export interface KycApiContext {
  store: SimStore;
  hosts: SimHosts;
  kyc: KycStore;
  signSecret: string;
  log: RequestLog;
  replies: ReplyQueue;
}

type Reply = Record<string, string | number>;

const REFUSED = (message: string): Reply => ({ value: 0, message });

/** The refusal of an upload that a reset of the simulator overlapped. */
export const RESET_MESSAGE = 'Simulator direset saat dokumen dikirim; kirim ulang';

export function isKycPath(path: string): boolean {
  return KYC_PATHS.includes(path);
}

/** The SIGN of a document submission: SHA-1 over the user reference and the secret. */
export function kycSignatureOf(userRef: string, secret: string): string {
  return sha1Hex(userRef + secret);
}

function checkReply(body: unknown, ctx: KycApiContext): { status: number; reply: Reply } {
  const { checkMode, refuseMessage } = ctx.kyc.switches;
  if (checkMode === 'unavailable') return { status: 503, reply: REFUSED('Layanan KYC sedang tidak tersedia') };
  if (checkMode === 'refuse') return { status: 200, reply: REFUSED(refuseMessage) };
  const ref = isRecord(body) ? body.REF_USERS : undefined;
  const user = typeof ref === 'string' ? ctx.store.users.find((u) => u.reference === ref) : undefined;
  if (!user) return { status: 200, reply: REFUSED('Pengguna tidak dikenal') };
  return { status: 200, reply: { value: 1, ref_kyc: kycReferenceOf(user.reference), message: 'Silakan unggah dokumen' } };
}

/** A multipart submission as busboy read it; the picture is already on disk under `upload.id`. */
interface ParsedSubmission {
  fields: Map<string, string>;
  partOrder: string[];
  file?: { field: string; fileName: string; contentType: string; size: number; truncated: boolean };
}

/** One picture being written: the copy into the file, and the file's closing. */
interface PictureWrite {
  copied: Promise<void>;
  /** The file is closed, and with `flush` synced: only then is it whole on disk, or safe to remove. */
  closed: Promise<void>;
}

function writePicture(source: NodeJS.ReadableStream, path: string): PictureWrite {
  const file = createWriteStream(path, { flush: true });
  const closed = new Promise<void>((done) => file.once('close', () => done()));
  const copied = pipeline(source, file);
  // Looked at once the body is read; until then a failure must not count as unhandled.
  copied.catch(() => undefined);
  return { copied, closed };
}

/** Waits until every picture file is closed; the first copy that failed, if any. */
async function settle(writes: readonly PictureWrite[]): Promise<unknown> {
  const results = await Promise.allSettled(writes.map((w) => w.copied));
  // pipeline() may settle before a file it destroyed has even been opened: wait for the close.
  await Promise.all(writes.map((w) => w.closed));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  return failed?.reason;
}

/**
 * Reads the multipart body with busboy, streaming the one file part to `path` (synced to disk
 * before it counts as written). Settles only once every file handle is closed, also when the
 * client goes away in the middle: then the parser and the file are torn down and it rejects,
 * so the caller can remove what was written so far.
 */
function parseSubmission(req: IncomingMessage, path: string): Promise<ParsedSubmission> {
  const parsed: ParsedSubmission = { fields: new Map(), partOrder: [] };
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: req.headers, limits: { files: 1, fields: 16, fileSize: MAX_PICTURE_BYTES } });
  } catch (error) {
    // Not multipart at all.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const writes: PictureWrite[] = [];
  parser.on('field', (name, value) => {
    parsed.partOrder.push(name);
    if (!parsed.fields.has(name)) parsed.fields.set(name, value);
  });
  parser.on('file', (name, stream, info) => {
    parsed.partOrder.push(name);
    const file = { field: name, fileName: info.filename ?? '', contentType: info.mimeType, size: 0, truncated: false };
    parsed.file = file;
    stream.on('data', (chunk: Buffer) => (file.size += chunk.length));
    stream.on('limit', () => (file.truncated = true));
    writes.push(writePicture(stream, path));
  });
  // pipeline() destroys the parser when the request breaks off, and the parser destroys the
  // file stream it is feeding, which ends that file's copy with an error and closes the file.
  return pipeline(req, parser).then(
    async () => {
      const failure = await settle(writes);
      if (failure !== undefined) throw failure instanceof Error ? failure : new Error(String(failure));
      return parsed;
    },
    async (error: unknown) => {
      await settle(writes);
      throw error instanceof Error ? error : new Error(String(error));
    },
  );
}

/** Why the submission is refused, or undefined when it is accepted. */
function refusal(parsed: ParsedSubmission, ctx: KycApiContext): string | undefined {
  const field = (name: string) => parsed.fields.get(name);
  const userRef = field('REF_USERS');
  const user = userRef === undefined ? undefined : ctx.store.users.find((u) => u.reference === userRef);
  if (!user || userRef === undefined) return 'Pengguna tidak dikenal';
  const sign = field('SIGN');
  if (sign === undefined || !sameText(sign, kycSignatureOf(userRef, ctx.signSecret))) return 'Tanda tangan permintaan salah';
  if (field('REF_KYC') !== kycReferenceOf(userRef)) return 'Referensi KYC salah';
  const label = field('KETERANGAN');
  if (!label) return 'Keterangan kosong';
  if (label === ctx.kyc.switches.refuseLabel) return `${label} ditolak`;
  const file = parsed.file;
  if (!file || file.field !== 'c_image' || file.size === 0) return 'Gambar tidak ada';
  if (file.truncated) return 'Gambar terlalu besar';
  return undefined;
}

/** The list entry of an accepted submission whose picture was written under `id`. */
function documentOf(id: string, parsed: ParsedSubmission, file: NonNullable<ParsedSubmission['file']>, ctx: KycApiContext): KycDocument {
  const userRef = parsed.fields.get('REF_USERS') ?? '';
  return {
    id,
    username: ctx.store.users.find((u) => u.reference === userRef)?.username ?? '',
    userRef,
    refKyc: parsed.fields.get('REF_KYC') ?? '',
    label: parsed.fields.get('KETERANGAN') ?? '',
    fileName: file.fileName,
    contentType: file.contentType,
    size: file.size,
    partOrder: parsed.partOrder,
    received: new Date().toISOString(),
  };
}

async function submit(req: IncomingMessage, ctx: KycApiContext): Promise<{ status: number; reply: Reply; logged: string }> {
  const upload = ctx.kyc.newUpload();
  let parsed: ParsedSubmission;
  try {
    parsed = await parseSubmission(req, upload.path);
  } catch {
    // Malformed, or cut off: every handle is closed by now, so the partial picture can go.
    ctx.kyc.discard(upload.id);
    return { status: 400, reply: REFUSED('Permintaan tidak valid'), logged: '' };
  }
  const logged = JSON.stringify({
    parts: parsed.partOrder,
    fields: Object.fromEntries(parsed.fields),
    file: parsed.file && { fileName: parsed.file.fileName, contentType: parsed.file.contentType, size: parsed.file.size },
  });
  const reason = refusal(parsed, ctx);
  const file = parsed.file;
  if (reason !== undefined || !file) {
    ctx.kyc.discard(upload.id);
    return { status: 200, reply: REFUSED(reason ?? 'Gambar tidak ada'), logged };
  }
  try {
    // Listed on disk before "Dokumen diterima" goes out: a confirmed document survives a kill.
    await ctx.kyc.accept(documentOf(upload.id, parsed, file, ctx), upload);
  } catch (error) {
    // The app shows the message and the user sends the picture again.
    if (error instanceof KycResetError) return { status: 200, reply: REFUSED(RESET_MESSAGE), logged };
    console.error('[sim] a KYC document could not be saved:', error);
    return { status: 500, reply: REFUSED('Dokumen tidak dapat disimpan'), logged };
  }
  return { status: 200, reply: { value: 1, message: 'Dokumen diterima' }, logged };
}

/**
 * Answers the KYC check (JSON) and the document submission (multipart, parsed by busboy, the
 * picture streamed to disk). Both are logged, wait the configured delay and can be replaced by
 * a canned reply queued for their path.
 */
export async function handleKycRequest(req: IncomingMessage, res: ServerResponse, path: string, ctx: KycApiContext): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, REFUSED('Permintaan tidak valid'));
  let outcome: { status: number; reply: Reply };
  if (path === KYC_SUBMIT_PATH) {
    // A page of another origin could post a document for any user whose reference it knows.
    if (ctx.hosts.originRefusal(req.headers)) return sendJson(res, 403, REFUSED('Permintaan dari situs lain ditolak'));
    const { logged, ...answer } = await submit(req, ctx);
    ctx.log.add({ path, method: req.method, headers: receivedHeaders(req), body: logged }, req);
    outcome = answer;
  } else {
    let raw: string;
    try {
      raw = await readBodyText(req);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return sendJson(res, 413, REFUSED('Permintaan tidak valid'));
      throw error;
    }
    ctx.log.add({ path, method: req.method, headers: receivedHeaders(req), body: raw }, req);
    outcome = checkReply(parseJson(raw), ctx);
  }
  const delayMs = ctx.store.state.delayMs;
  if (delayMs > 0) await sleep(delayMs);
  const canned = ctx.replies.take(path);
  if (canned) return sendText(res, canned.status, canned.contentType, canned.body);
  sendJson(res, outcome.status, outcome.reply);
}
