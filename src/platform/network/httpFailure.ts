/** How long a request may take and how big its reply may be. */
export interface HttpLimits {
  /** From sending until the whole reply has arrived, in ms. */
  timeoutMs: number;
  /** The reply body's size in bytes; a bigger reply is abandoned. */
  maxReplyBytes: number;
}

/** What a request answers when the caller gives no limits. */
export const DEFAULT_HTTP_LIMITS: HttpLimits = { timeoutMs: 20_000, maxReplyBytes: 1024 * 1024 };

/** Why a request failed: no answer (no connection, refused, cut off), too slow, or too big. */
export type HttpFailureKind = 'network' | 'timeout' | 'tooLarge';

/** The one error the HTTP port rejects with. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}
