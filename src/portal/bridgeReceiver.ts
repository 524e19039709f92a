import type { ScriptHandlers } from './bridgeTypes';
import { dispatchBridgeCall } from './bridgeDispatch';
import type { AnswerMessage, PageMessage } from './bridgeWire';

/** What both web views hand the receiver: the screen's current props. */
export interface BridgeEndpoint {
  handlers?: ScriptHandlers;
  acceptsCallFrom?: (frameUrl: string) => boolean;
  onPrint?: (text: string) => void;
}

/** A screen that names no `acceptsCallFrom` has the bridge act for no page. */
const acceptNobody = (): boolean => false;

/**
 * Handles one message from a page in the view (null, for what was no page message, is ignored):
 * calls are dispatched and answered through `reply`; print lines go to `onPrint` when the
 * sending page is one the screen accepts calls from (the bridge acts only for trusted pages).
 */
export function receivePageMessage(
  message: PageMessage | null,
  frameUrl: string,
  endpoint: BridgeEndpoint,
  reply: (answer: AnswerMessage) => void,
): void {
  if (message === null) return;
  const acceptsCallFrom = endpoint.acceptsCallFrom ?? acceptNobody;
  if (message.kl === 'print') {
    if (endpoint.onPrint && acceptsCallFrom(frameUrl)) endpoint.onPrint(message.text);
    return;
  }
  void dispatchBridgeCall(message, frameUrl, endpoint.handlers, acceptsCallFrom).then(reply);
}
