import { HttpFailure } from '../platform/network/httpFailure';
import { BadReplyError, type ReplyObject } from './replies';

/** The server took the request; `value` is what the caller reads from its reply. */
export interface Accepted<T> {
  kind: 'accepted';
  value: T;
}

/** The server answered no; `message` is its reason when it gave one as text. */
export interface Refused {
  kind: 'refused';
  message: string | undefined;
}

/** No complete reply: no connection, the server refused the connection, or it took too long. */
export interface Unreachable {
  kind: 'unreachable';
  reason: string;
}

/** A reply came but cannot be used: not JSON, not an object, too big, or a member of the wrong kind. */
export interface Unreadable {
  kind: 'unreadable';
  reason: string;
}

/**
 * How one call to the session server ended. Every call of the session client answers one of
 * these and never throws, so a caller handles each case with a switch on `kind`.
 */
export type Outcome<T> = Accepted<T> | Refused | Unreachable | Unreadable;

/**
 * Decides a parsed reply: accepted (with what the caller needs of it) or refused. It may throw
 * a BadReplyError for a reply it cannot use. The HTTP status is given for the calls that look at
 * it (the identity-verification check); the session calls ignore it.
 */
export type ReplyReader<T> = (reply: ReplyObject, httpStatus: number) => Outcome<T>;

export function accepted<T>(value: T): Accepted<T> {
  return { kind: 'accepted', value };
}

/** A refusal carrying the reply's "message" when that is text. */
export function refused(reply: ReplyObject): Refused {
  return { kind: 'refused', message: typeof reply.message === 'string' ? reply.message : undefined };
}

/** The outcome of a call that failed with `error` before or while its reply was read. */
export function failedOutcome(error: unknown): Unreachable | Unreadable {
  if (error instanceof HttpFailure && error.kind !== 'tooLarge') return { kind: 'unreachable', reason: error.message };
  if (error instanceof HttpFailure || error instanceof BadReplyError) return { kind: 'unreadable', reason: error.message };
  return { kind: 'unreachable', reason: String(error) };
}

/** A line for the debug log about an outcome that is not an acceptance. */
export function describeOutcome(call: string, outcome: Outcome<unknown>): string {
  switch (outcome.kind) {
    case 'accepted':
      return `${call}: accepted`;
    case 'refused':
      return `${call}: refused (${outcome.message ?? 'no message'})`;
    case 'unreachable':
      return `${call}: server not reached (${outcome.reason})`;
    case 'unreadable':
      return `${call}: reply not usable (${outcome.reason})`;
  }
}
