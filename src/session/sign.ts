// Type of the request signature; Metro and vitest load sign.native.ts or sign.web.ts in its place.

/**
 * The request signature: SHA-1 over the UTF-8 bytes of `parts` in order, then of `secret`,
 * as 40 lowercase hex digits. No separators, so only the order of the parts matters.
 */
export declare function sign(parts: readonly string[], secret: string): string;
