import type { HttpClient, MultipartFile, UploadProgressListener } from '../platform/http';
import { portalAddress, type Settings } from '../settings';
import { BadReplyError, parseReply } from './replies';
import { sign } from './sign';

export const KYC_CHECK_PATH = '/development/users/checkKyc.php';
export const KYC_SUBMIT_PATH = '/development/users/addKyc.php';

/** Shown when a refusal of the KYC check comes without a message of its own. */
export const KYC_REFUSED_FALLBACK = 'Verifikasi tidak dapat dilanjutkan saat ini.';

/**
 * What the KYC check decided:
 * - `allowed`: the user may submit documents; `refKyc` is undefined when the reply named none.
 * - `refused`: the flow ends here with the server's message.
 * - `ignored`: an HTTP status other than 200, which changes nothing.
 */
export type KycCheckOutcome =
  | { kind: 'allowed'; refKyc: string | undefined }
  | { kind: 'refused'; message: string }
  | { kind: 'ignored' };

/** One picture of the KYC file with what identifies its submission. */
export interface KycDocument {
  userRef: string;
  refKyc: string;
  /** The "KETERANGAN" text: which picture this is. */
  label: string;
  file: MultipartFile;
}

/**
 * The session server's two identity-verification calls. Transport failures and bodies that
 * are not a JSON object reject; callers decide what the user sees.
 */
export class KycApi {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: Settings,
  ) {}

  /** Asks whether the user may submit documents. The body is parsed before the status is looked at. */
  async check(userRef: string | undefined): Promise<KycCheckOutcome> {
    // JSON.stringify would drop an undefined member; a missing reference goes as null.
    const body = JSON.stringify({ REF_USERS: userRef ?? null });
    const reply = await this.http.postText(portalAddress(this.settings, KYC_CHECK_PATH), body);
    const parsed = parseReply(reply.body);
    if (reply.status !== 200) return { kind: 'ignored' };
    if (parsed.value !== 1) {
      return { kind: 'refused', message: typeof parsed.message === 'string' ? parsed.message : KYC_REFUSED_FALLBACK };
    }
    const refKyc = parsed.ref_kyc;
    if (refKyc !== undefined && typeof refKyc !== 'string') throw new BadReplyError('Reply member ref_kyc is not text');
    return { kind: 'allowed', refKyc };
  }

  /**
   * Sends one picture; true when the server accepted it ("value" is the number 1, whatever the
   * HTTP status). The text fields go in the server's order, then the file part.
   */
  async submit(document: KycDocument, onProgress?: UploadProgressListener): Promise<boolean> {
    const reply = await this.http.postMultipart(
      portalAddress(this.settings, KYC_SUBMIT_PATH),
      [
        { name: 'REF_USERS', value: document.userRef },
        { name: 'REF_KYC', value: document.refKyc },
        { name: 'KETERANGAN', value: document.label },
        { name: 'SIGN', value: kycSignature(document.userRef, this.settings.signSecret) },
        { name: 'c_image', value: document.file },
      ],
      onProgress,
    );
    return parseReply(reply.body).value === 1;
  }
}

/** The SIGN of a document submission: over the user reference alone, so one per user. */
export function kycSignature(userRef: string, secret: string): string {
  return sign([userRef], secret);
}
