import type { JsonValue } from './bridgeTypes';

/** A page calls a script handler; the app answers on the same id. */
export interface CallMessage {
  kl: 'call';
  id: number;
  name: string;
  args: unknown[];
  /** On a device: the page token the app gave the page (./pageTokenGate). */
  token?: string;
}

/** A page wrote to `window.Print.postMessage(text)`. */
export interface PrintMessage {
  kl: 'print';
  text: string;
  token?: string;
}

/** The page wrote to its console (where the screen asks for it). */
export interface ConsoleMessage {
  kl: 'console';
  text: string;
  token?: string;
}

/** The page called `window.print()` (where the screen asks for it). */
export interface PrintRequestMessage {
  kl: 'printRequest';
  token?: string;
}

/** On a device: the bridge of a new page asks for its page token. */
export interface HelloMessage {
  kl: 'hello';
}

/**
 * On a device: the person tapped a link (or sent a form) of the main frame to an address that
 * does not stay in the view; the page's guard held it back and hands it to the app.
 */
export interface LeaveMessage {
  kl: 'leave';
  url: string;
  token?: string;
}

/** What a portal page sends the app. */
export type PageMessage = CallMessage | PrintMessage | ConsoleMessage | PrintRequestMessage;

/** The app's answer to one call. */
export type AnswerMessage =
  | { kl: 'answer'; id: number; ok: true; value: JsonValue }
  | { kl: 'answer'; id: number; ok: false; error: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The token a message carries, when it is a text. */
function tokenOf(value: Record<string, unknown>): { token?: string } {
  return typeof value.token === 'string' ? { token: value.token } : {};
}

/** The page message `value` holds, or null for anything else (which the app ignores). */
export function parsePageMessage(value: unknown): PageMessage | null {
  if (!isRecord(value)) return null;
  if (value.kl === 'call') {
    const { id, name, args } = value;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
    if (typeof name !== 'string' || !Array.isArray(args)) return null;
    return { kl: 'call', id, name, args: args as unknown[], ...tokenOf(value) };
  }
  if (value.kl === 'print' && typeof value.text === 'string') return { kl: 'print', text: value.text, ...tokenOf(value) };
  if (value.kl === 'console' && typeof value.text === 'string') return { kl: 'console', text: value.text, ...tokenOf(value) };
  if (value.kl === 'printRequest') return { kl: 'printRequest', ...tokenOf(value) };
  return null;
}

/** Like parsePageMessage, for the JSON text the device web view delivers; it also knows hello and leave. */
export function parsePageMessageText(text: string): PageMessage | HelloMessage | LeaveMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (isRecord(value) && value.kl === 'hello') return { kl: 'hello' };
  if (isRecord(value) && value.kl === 'leave') return typeof value.url === 'string' ? { kl: 'leave', url: value.url, ...tokenOf(value) } : null;
  return parsePageMessage(value);
}
