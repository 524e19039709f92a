import { BridgeCallError } from './bridgeCallError';

export { BridgeCallError } from './bridgeCallError';

/**
 * The text every script handler reads its arguments from: "[" + each argument's text joined by
 * ", " + "]". A string stands as its own characters (no quotes are added), any other value as
 * `String(value)`; so a page passes JSON text to hand over structured data.
 */
export function argumentText(args: readonly unknown[]): string {
  return `[${args.map((value) => (typeof value === 'string' ? value : String(value))).join(', ')}]`;
}

/** The arguments' text read as a JSON array; throws a BridgeCallError when it is not JSON. */
export function parseCallArguments(args: readonly unknown[]): unknown[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(argumentText(args));
  } catch {
    throw new BridgeCallError('The call arguments are not JSON');
  }
  // Text of the form "[…]" that parses is always an array; the check keeps the type honest.
  if (!Array.isArray(parsed)) throw new BridgeCallError('The call arguments are not a list');
  return parsed;
}

/**
 * The first argument as a JSON object: what handlers taking `'{"action":"…"}'` read. Throws a
 * BridgeCallError when the arguments are not JSON or the first one is not a plain object.
 */
export function firstCallObject(args: readonly unknown[]): Record<string, unknown> {
  const first: unknown = parseCallArguments(args)[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) {
    throw new BridgeCallError('The first call argument is not a JSON object');
  }
  return first as Record<string, unknown>;
}
