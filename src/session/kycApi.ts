import type { HttpClient, MultipartFile, UploadProgressListener } from '../platform/network/http';
import type { HttpLimits } from '../platform/network/httpFailure';
import { portalAddress, type Settings } from '../settings';
import { accepted, failedOutcome, refused, type Outcome, type ReplyReader } from './outcome';
import { BadReplyError, parseReply } from './replies';
import { postJson, SESSION_REQUEST_LIMITS } from './sessionApi';
import { sign } from './sign';

export const KYC_CHECK_PATH = '/development/users/checkKyc.php';
export const KYC_SUBMIT_PATH = '/development/users/addKyc.php';

/**
 * One document submission: a camera photo of several megabytes over a mobile network may take
 * minutes, so the whole exchange gets five; the reply is as small as a session reply.
 */
export const KYC_SUBMIT_LIMITS: HttpLimits = { timeoutMs: 5 * 60_000, maxReplyBytes: SESSION_REQUEST_LIMITS.maxReplyBytes };

/** One picture of the KYC file with what identifies its submission. */
export interface KycDocument {
  userRef: string;
  refKyc: string;
  /** The "KETERANGAN" text: which picture this is. */
  label: string;
  file: MultipartFile;
}

/**
 * The check's reply, read only with HTTP status 200: "value" the number 1 lets the user submit
 * (with "ref_kyc", the KYC reference, when the reply names one); any other "value" refuses with
 * the reply's "message". Any other status is a reply the client does not act on.
 */
const readCheck: ReplyReader<string | undefined> = (reply, httpStatus) => {
  if (httpStatus !== 200) throw new BadReplyError(`The KYC check answered HTTP ${httpStatus}`);
  if (reply.value !== 1) return refused(reply);
  const refKyc = reply.ref_kyc;
  if (refKyc !== undefined && typeof refKyc !== 'string') throw new BadReplyError('Reply member ref_kyc is not text');
  return accepted(refKyc);
};

/** A submission counts as accepted exactly when "value" is the number 1, whatever the status. */
const readSubmission: ReplyReader<null> = (reply) => (reply.value === 1 ? accepted(null) : refused(reply));

/** The session server's two identity-verification calls; each answers an Outcome and never throws. */
export class KycApi {
  constructor(
    private readonly http: HttpClient,
    private readonly settings: Settings,
  ) {}

  /** Whether the user may submit documents, and their KYC reference. The body is parsed before the status is looked at. */
  check(userRef: string | undefined): Promise<Outcome<string | undefined>> {
    // JSON.stringify would drop an undefined member; a missing reference goes as null.
    return postJson(this.http, portalAddress(this.settings, KYC_CHECK_PATH), { REF_USERS: userRef ?? null }, readCheck);
  }

  /** Sends one picture: the text fields in the server's order, then the file part. */
  async submit(document: KycDocument, onProgress?: UploadProgressListener): Promise<Outcome<null>> {
    try {
      const reply = await this.http.postMultipart(
        portalAddress(this.settings, KYC_SUBMIT_PATH),
        [
          { name: 'REF_USERS', value: document.userRef },
          { name: 'REF_KYC', value: document.refKyc },
          { name: 'KETERANGAN', value: document.label },
          { name: 'SIGN', value: kycSignature(document.userRef, this.settings.signSecret) },
          { name: 'c_image', value: document.file },
        ],
        KYC_SUBMIT_LIMITS,
        onProgress,
      );
      return readSubmission(parseReply(reply.body), reply.status);
    } catch (error) {
      return failedOutcome(error);
    }
  }
}

/** The SIGN of a document submission: over the user reference alone, so one per user. */
export function kycSignature(userRef: string, secret: string): string {
  return sign([userRef], secret);
}
