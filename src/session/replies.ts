/** A JSON object as the session server answers it. */
export type ReplyObject = Readonly<Record<string, unknown>>;

/** The server answered something that is not a usable reply. */
export class BadReplyError extends Error {
  override name = 'BadReplyError';
}

/** Parses a reply body; anything but one JSON object is a BadReplyError. */
export function parseReply(body: string): ReplyObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new BadReplyError('The reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadReplyError('The reply is not a JSON object');
  }
  return value as ReplyObject;
}

/** Success of a session call: "status" is the number 0 (0.0 included; the text "0" is not). */
export function isAccepted(reply: ReplyObject): boolean {
  return reply.status === 0;
}

/** A member that must be text; anything else is a BadReplyError. */
export function textMember(reply: ReplyObject, name: string): string {
  const value = reply[name];
  if (typeof value !== 'string') throw new BadReplyError(`Reply member ${name} is not text`);
  return value;
}

/** The session values of an accepted session check. */
export interface SessionValues {
  I: string;
  U: string;
  S: string;
}

/** Reads "I", "U", "S" from an accepted reply; throws when one is not text. */
export function sessionValues(reply: ReplyObject): SessionValues {
  return { I: textMember(reply, 'I'), U: textMember(reply, 'U'), S: textMember(reply, 'S') };
}
