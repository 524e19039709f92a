import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { isRecord } from './http';
import { ensureDir, JsonFileWriter, jsonLines, readJsonFile, removeLeftoverTempFiles } from './jsonFiles';

/**
 * How the KYC check answers:
 * - `allow`: a known user gets "value" 1 and their KYC reference;
 * - `refuse`: "value" 0 with the console's message;
 * - `unavailable`: HTTP 503 (a JSON body the app must not act on).
 */
export type KycCheckMode = 'allow' | 'refuse' | 'unavailable';

export const KYC_CHECK_MODES: readonly KycCheckMode[] = ['allow', 'refuse', 'unavailable'];

/** The labels the app sends its three pictures with. */
export const KYC_LABELS = ['Gambar Identitas', 'Gambar Selfie', 'Gambar Tanda Tangan'] as const;

/** The KYC switches a developer can change in the console. */
export interface KycSwitches {
  checkMode: KycCheckMode;
  /** The refusal's "message" in `refuse` mode. */
  refuseMessage: string;
  /** Submissions with this "KETERANGAN" are refused ("value" 0); empty refuses none. */
  refuseLabel: string;
}

/** One accepted picture. The picture itself is kept under a name of our own, never the client's. */
export interface KycDocument {
  id: string;
  username: string;
  userRef: string;
  refKyc: string;
  /** The "KETERANGAN" it came with. */
  label: string;
  /** The file name and content type as the multipart part declared them. */
  fileName: string;
  contentType: string;
  size: number;
  /** The text fields of the request in the order they arrived, the file part last. */
  partOrder: string[];
  received: string;
}

export const DEFAULT_KYC_SWITCHES: KycSwitches = {
  checkMode: 'allow',
  refuseMessage: 'Data KYC anda sedang diverifikasi',
  refuseLabel: '',
};

/** Everything of the KYC part lives in this folder of the data folder, made when first needed. */
const KYC_DIR = 'kyc';
const SWITCHES_FILE = 'switches.json';
const DOCUMENTS_FILE = 'documents.json';
const PICTURES_DIR = 'pictures';

/** Why `change` is not a valid change of the KYC switches, or undefined when it is. */
export function kycSwitchesError(change: Record<string, unknown>): string | undefined {
  const { checkMode, refuseMessage, refuseLabel } = change;
  if (checkMode !== undefined && !KYC_CHECK_MODES.includes(checkMode as KycCheckMode)) {
    return `checkMode must be one of ${KYC_CHECK_MODES.join(', ')}`;
  }
  if (refuseMessage !== undefined && typeof refuseMessage !== 'string') return 'refuseMessage must be a text';
  if (refuseLabel !== undefined && refuseLabel !== '' && !KYC_LABELS.includes(refuseLabel as (typeof KYC_LABELS)[number])) {
    return `refuseLabel must be empty or one of ${KYC_LABELS.join(', ')}`;
  }
  return undefined;
}

function readSwitches(value: unknown): KycSwitches {
  if (!isRecord(value) || kycSwitchesError(value) !== undefined) return { ...DEFAULT_KYC_SWITCHES };
  return { ...DEFAULT_KYC_SWITCHES, ...(value as Partial<KycSwitches>) };
}

function isDocument(value: unknown): value is KycDocument {
  return (
    isRecord(value) &&
    ['id', 'username', 'userRef', 'refKyc', 'label', 'fileName', 'contentType', 'received'].every((k) => typeof value[k] === 'string') &&
    typeof value.size === 'number' &&
    Array.isArray(value.partOrder)
  );
}

/** The KYC reference the simulator hands a user: fixed per user reference. */
export function kycReferenceOf(userRef: string): string {
  return `KYC-${userRef}`;
}

/** An upload that began before a reset: its picture may be gone with the folder, so it is refused. */
export class KycResetError extends Error {
  constructor() {
    super('the KYC documents were reset while this upload arrived');
    this.name = 'KycResetError';
  }
}

/** An upload under way: its picture's id and path, and the reset it began after. */
export interface KycUpload {
  id: string;
  path: string;
  generation: number;
}

/** Document ids are our own hex names, so a file path is never made from outside input. */
const DOCUMENT_ID = /^[0-9a-f]{16}$/;

/**
 * KYC switches and accepted pictures, kept in the data folder beside users and sessions. A
 * document is listed on disk before its acceptance is answered, and its picture is on disk
 * before it is listed. Only the simulator holding the data folder's lock may open it.
 */
export class KycStore {
  private readonly dir: string;
  private switchesNow: KycSwitches;
  private documentList: KycDocument[];
  private readonly switchesFile: JsonFileWriter;
  private readonly documentsFile: JsonFileWriter;
  /** Counts resets (twice each: as one begins and once its folder is gone), for uploads to compare. */
  private generation = 0;

  constructor(dataDir: string) {
    this.dir = join(dataDir, KYC_DIR);
    const found = existsSync(this.dir);
    if (found) removeLeftoverTempFiles(this.dir);
    this.switchesNow = readSwitches(found ? readJsonFile(this.dir, SWITCHES_FILE) : undefined);
    const stored = found ? readJsonFile(this.dir, DOCUMENTS_FILE) : undefined;
    this.documentList = Array.isArray(stored) ? stored.filter(isDocument) : [];
    this.switchesFile = new JsonFileWriter(this.dir, SWITCHES_FILE, () => this.switchesNow);
    this.documentsFile = new JsonFileWriter(this.dir, DOCUMENTS_FILE, () => this.documentList, { format: jsonLines });
    if (found) this.removeUnlistedPictures();
  }

  /** Pictures of uploads that a kill cut off before they were accepted are never listed: they go. */
  private removeUnlistedPictures(): void {
    const listed = new Set(this.documentList.map((d) => d.id));
    let names: string[];
    try {
      names = readdirSync(join(this.dir, PICTURES_DIR));
    } catch {
      return;
    }
    for (const name of names) if (DOCUMENT_ID.test(name) && !listed.has(name)) this.discard(name);
  }

  get switches(): Readonly<KycSwitches> {
    return this.switchesNow;
  }

  /** Changes the switches; resolves once they are on disk. */
  async updateSwitches(change: Partial<KycSwitches>): Promise<Readonly<KycSwitches>> {
    this.switchesNow = { ...this.switchesNow, ...change };
    ensureDir(this.dir);
    await this.switchesFile.save();
    return this.switchesNow;
  }

  /** Every accepted picture, oldest first. */
  get documents(): readonly KycDocument[] {
    return this.documentList;
  }

  /** A fresh id, the path its picture is written to while it arrives, and the reset it follows. */
  newUpload(): KycUpload {
    const id = randomBytes(8).toString('hex');
    ensureDir(join(this.dir, PICTURES_DIR));
    return { id, path: this.filePath(id), generation: this.generation };
  }

  /**
   * Lists a picture that was written (and synced) to its id's path; resolves once the list on
   * disk holds it. When that write fails the document is dropped again, picture and all, and the
   * error is thrown: nothing is listed that a restart would not find. An upload that a reset
   * overlapped is refused with KycResetError, before listing or after (the reset dropped it
   * then): its picture may have gone with the folder, and a listed document must have one.
   */
  async accept(document: KycDocument, upload: KycUpload): Promise<void> {
    if (upload.generation !== this.generation) {
      this.discard(upload.id);
      throw new KycResetError();
    }
    this.documentList = [...this.documentList, document];
    ensureDir(this.dir);
    try {
      await this.documentsFile.save();
    } catch (error) {
      this.documentList = this.documentList.filter((d) => d !== document);
      this.discard(document.id);
      throw error;
    }
    if (upload.generation !== this.generation) throw new KycResetError();
  }

  /** Drops a picture that was not accepted. */
  discard(id: string): void {
    rmSync(this.filePath(id), { force: true });
  }

  /** The bytes of an accepted picture, or undefined for an id that is not one. */
  pictureBytes(id: string): Buffer | undefined {
    if (!DOCUMENT_ID.test(id) || !this.documentList.some((d) => d.id === id)) return undefined;
    try {
      return readFileSync(this.filePath(id));
    } catch {
      return undefined;
    }
  }

  /** No pictures, default switches: the KYC folder is gone. */
  async reset(): Promise<void> {
    // Uploads under way now are refused, and so are those beginning before the folder is gone:
    // their pictures may be removed with it.
    this.generation += 1;
    this.documentList = [];
    this.switchesNow = { ...DEFAULT_KYC_SWITCHES };
    // Pending writes land first, so none can bring a file back after the folder is gone.
    await this.flush();
    rmSync(this.dir, { recursive: true, force: true });
    this.generation += 1;
  }

  /** Resolves once every change so far is on disk. */
  async flush(): Promise<void> {
    await Promise.all([this.switchesFile.flush(), this.documentsFile.flush()]);
  }

  private filePath(id: string): string {
    if (!DOCUMENT_ID.test(id)) throw new Error(`not a document id: ${id}`);
    return join(this.dir, PICTURES_DIR, id);
  }
}
