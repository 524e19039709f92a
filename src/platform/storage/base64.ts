// Type of the Base64 codec; Metro and vitest load base64.native.ts or base64.web.ts in its place.

/** Standard Base64 with padding; `decode` throws on anything that is not exactly that. */
export declare const base64: {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array;
};
