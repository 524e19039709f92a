import type { JsonValue } from './bridgeTypes';

/** A page calls a script handler; the app answers on the same id. */
export interface CallMessage {
  kl: 'call';
  id: number;
  name: string;
  args: unknown[];
}

/** A page wrote to `window.Print.postMessage(text)`. */
export interface PrintMessage {
  kl: 'print';
  text: string;
}

/** What a portal page sends the app. */
export type PageMessage = CallMessage | PrintMessage;

/** The app's answer to one call. */
export type AnswerMessage =
  | { kl: 'answer'; id: number; ok: true; value: JsonValue }
  | { kl: 'answer'; id: number; ok: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page message `value` holds, or null for anything else (which the app ignores). */
export function parsePageMessage(value: unknown): PageMessage | null {
  if (!isRecord(value)) return null;
  if (value.kl === 'call') {
    const { id, name, args } = value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    if (typeof name !== 'string' || !Array.isArray(args)) return null;
    return { kl: 'call', id, name, args: args as unknown[] };
  }
  if (value.kl === 'print' && typeof value.text === 'string') return { kl: 'print', text: value.text };
  return null;
}

/** Like parsePageMessage, for the JSON text the device web view delivers. */
export function parsePageMessageText(text: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return parsePageMessage(value);
}
