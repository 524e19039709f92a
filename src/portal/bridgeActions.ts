import { debugLog } from '../debugLog';
import { firstCallObject } from './argumentText';
import type { JsonValue, ScriptHandler } from './bridgeTypes';

/**
 * Every action a portal page sends through "KLMobileHandler", with what it starts. The names are
 * the portal's: they are compared exactly, letter case included.
 */
export const BRIDGE_ACTIONS = {
  openScanner: 'opens the QR scanner',
  openContact: "opens the contact picker and answers the picked contact's numbers",
  FlutterQRLogout: 'asks whether to sign out',
  FlutterLogout: 'asks whether to sign out',
  FlutterBuy: 'opens the buy screen',
  FlutterKYC: 'opens the account-upgrade screen',
  FlutterUpload: 'opens the identity-document upload screen',
  FlutterReload: 'signs out at once, without asking',
  FlutterBackToKL: 'steps back one page in the web history',
} as const;

export type BridgeAction = keyof typeof BRIDGE_ACTIONS;

/**
 * What a screen does for one action. Its answer goes to the page; an entry that answers nothing
 * answers null, at once (the screen it opens or the dialog it shows is not waited for).
 */
export type BridgeActionEntry = () => JsonValue | Promise<JsonValue> | void;

/** The actions one screen serves; the others are answered null. */
export type BridgeActionTable = Readonly<Partial<Record<BridgeAction, BridgeActionEntry>>>;

function isBridgeAction(action: unknown): action is BridgeAction {
  return typeof action === 'string' && Object.prototype.hasOwnProperty.call(BRIDGE_ACTIONS, action);
}

/**
 * The handler "KLMobileHandler" of a screen: reads the action of the call's first argument and
 * runs the screen's entry for it. A call whose arguments are not a JSON object first throws
 * before anything runs. An action the portal does not send, or one this screen does not serve,
 * is logged and answered null.
 */
export function bridgeActionHandler(screen: string, table: BridgeActionTable): ScriptHandler {
  return (args) => {
    const { action } = firstCallObject(args);
    const entry = isBridgeAction(action) ? table[action] : undefined;
    if (!entry) {
      const known = isBridgeAction(action) ? `not served on ${screen}` : 'unknown';
      debugLog(`KLMobileHandler: ${known} action ${JSON.stringify(action ?? null)}`);
      return null;
    }
    return entry() ?? null;
  };
}
