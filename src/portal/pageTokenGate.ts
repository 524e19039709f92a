import type { RandomBytes } from '../platform/storage/secureRandom';
import type { HelloMessage, LeaveMessage, PageMessage } from './bridgeWire';

/** 128 bits: not to be guessed by a frame that posts at will. */
const TOKEN_BYTES = 16;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The device view's page token. An Android web view without the web message listener feature
 * gives every frame of every origin the same message object and reports each message with the
 * main page's address, so the address cannot tell a sub-frame from the page. The token can: the
 * app hands it to the main frame only (injected scripts run there and nowhere else), the page's
 * bridge keeps it out of reach of other frames and sends it with every message, and the app drops
 * messages without it. A new token is made for every page the main frame starts, so a page that
 * learned one (another site shown in the view) cannot use it once the view has moved on.
 */
export class PageTokenGate {
  private token: string;

  constructor(private readonly random: RandomBytes) {
    this.token = hex(random(TOKEN_BYTES));
  }

  /** The token of the page shown now. */
  get current(): string {
    return this.token;
  }

  /** A new page starts in the main frame: the previous page's token stops working. */
  rotate(): string {
    this.token = hex(this.random(TOKEN_BYTES));
    return this.token;
  }

  /** What to do with a message from the view: ask for the token, pass it on, or drop it. */
  sort(message: PageMessage | HelloMessage | LeaveMessage | null): 'hello' | 'pass' | 'drop' {
    if (message === null) return 'drop';
    if (message.kl === 'hello') return 'hello';
    return message.token === this.token ? 'pass' : 'drop';
  }
}

/** The script that hands the main frame's bridge its page token (nothing where it has no bridge). */
export function pageTokenScript(token: string): string {
  return `if (typeof window.__klBridgeToken === 'function') window.__klBridgeToken(${JSON.stringify(token)});true;`;
}
