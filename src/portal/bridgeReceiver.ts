import type { ScriptHandlers } from './bridgeTypes';
import { dispatchBridgeCall } from './bridgeDispatch';
import type { AnswerMessage, PageMessage } from './bridgeWire';

/** What both web views hand the receiver: the screen's current props. */
export interface BridgeEndpoint {
  handlers?: ScriptHandlers;
  acceptsCallFrom?: (frameUrl: string) => boolean;
  onPrint?: (text: string) => void;
  onConsoleMessage?: (text: string) => void;
  onPrintRequest?: (pageUrl: string) => void;
}

/** A screen that names no `acceptsCallFrom` has the bridge act for no page. */
const acceptNobody = (): boolean => false;

/**
 * Handles one message from a page in the view (null, for what was no page message, is ignored):
 * calls are dispatched and answered through `reply`; print lines, console lines and print
 * requests go to the screen's listeners when the sending page is one the screen accepts calls
 * from (the bridge acts only for trusted pages).
 */
export function receivePageMessage(
  message: PageMessage | null,
  frameUrl: string,
  endpoint: BridgeEndpoint,
  reply: (answer: AnswerMessage) => void,
): void {
  if (message === null) return;
  const acceptsCallFrom = endpoint.acceptsCallFrom ?? acceptNobody;
  if (message.kl !== 'call') {
    if (acceptsCallFrom(frameUrl)) reportPageEvent(message, frameUrl, endpoint);
    return;
  }
  void dispatchBridgeCall(message, frameUrl, endpoint.handlers, acceptsCallFrom).then(reply);
}

function reportPageEvent(message: Exclude<PageMessage, { kl: 'call' }>, frameUrl: string, endpoint: BridgeEndpoint): void {
  if (message.kl === 'print') endpoint.onPrint?.(message.text);
  else if (message.kl === 'console') endpoint.onConsoleMessage?.(message.text);
  else endpoint.onPrintRequest?.(frameUrl);
}
