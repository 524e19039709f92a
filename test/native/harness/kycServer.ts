/**
 * The session server's identity-verification calls beside its session calls: the check
 * (checkKyc.php, JSON) and the document submissions (addKyc.php, multipart), each SIGN checked
 * as the server checks it. A journey may refuse a document by its label, or answer a call its
 * own way once.
 */
import { kycSignature } from '../../../src/session/kycApi';
import type { NativeFormPart, NativeRequest, ServerAnswer } from '../doubles/network';
import type { SessionServer } from './sessionServer';

/** One document as the server received it. */
export interface Submission {
  fields: Record<string, string>;
  file: { fieldName: string; fileName: string | undefined; type: string | undefined; bytes: Uint8Array } | undefined;
}

export interface KycServer {
  (request: NativeRequest): ServerAnswer | Promise<ServerAnswer>;
  /** The KYC reference the check hands out. */
  refKyc: string;
  /** Documents refused by their "KETERANGAN", with the server's message. */
  refusals: Map<string, string>;
  submissions: Submission[];
  /** One answer for the next submission, in place of the server's own. */
  answerNextSubmission(answer: ServerAnswer | Promise<ServerAnswer>): void;
}

const json = (value: unknown): ServerAnswer => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

/** The file name of a part, as React Native writes it (URL-encoded) into its disposition. */
function partFileName(part: NativeFormPart): string | undefined {
  const disposition = part.headers['content-disposition'] ?? '';
  const match = /filename="([^"]*)"/.exec(disposition);
  return match ? decodeURIComponent(match[1] ?? '') : undefined;
}

function readSubmission(parts: readonly NativeFormPart[]): Submission {
  const fields: Record<string, string> = {};
  let file: Submission['file'];
  for (const part of parts) {
    if (part.bytes) file = { fieldName: part.fieldName, fileName: partFileName(part), type: part.headers['content-type'], bytes: part.bytes };
    else fields[part.fieldName] = part.string ?? '';
  }
  return { fields, file };
}

export function withKycServer(session: SessionServer, signSecret: string): KycServer {
  const queued: (ServerAnswer | Promise<ServerAnswer>)[] = [];
  const server = Object.assign(
    (request: NativeRequest): ServerAnswer | Promise<ServerAnswer> => {
      const path = new URL(request.url).pathname;
      if (path.endsWith('/checkKyc.php')) return json({ value: 1, ref_kyc: server.refKyc });
      if (!path.endsWith('/addKyc.php')) return session(request);
      const submission = readSubmission(request.formData ?? []);
      server.submissions.push(submission);
      const next = queued.shift();
      if (next) return next;
      const { REF_USERS: userRef = '', KETERANGAN: label = '', SIGN: signed } = submission.fields;
      if (signed !== kycSignature(userRef, signSecret) || !submission.file) return json({ value: 0, message: 'Permintaan tidak sah' });
      const refusal = server.refusals.get(label);
      return refusal === undefined ? json({ value: 1 }) : json({ value: 0, message: refusal });
    },
    {
      refKyc: 'KYC-0042',
      refusals: new Map<string, string>(),
      submissions: [] as Submission[],
      answerNextSubmission(answer: ServerAnswer | Promise<ServerAnswer>) {
        queued.push(answer);
      },
    },
  );
  return server;
}
