/**
 * A portal page's script bridge as the journeys drive it: the page shown in the top web view
 * calls a handler through the `KLBridge` the app injected (its page token, its wire messages),
 * and the journey reads the app's answer once it came.
 */
import type { AnswerMessage } from '../../../src/portal/bridgeWire';
import type { AppProcess } from './launch';
import { settle } from './phone';
import { WebPage } from './webPage';

/**
 * Calls `handler` with `args` from the page shown in the top web view, as its bridge does. Answers
 * a reader of the app's answer to the call: undefined while none came (a picker still up, say).
 */
export async function callBridge(app: AppProcess, handler: string, args: unknown[]): Promise<() => AnswerMessage | undefined> {
  const page = new WebPage();
  let answer: AnswerMessage | undefined;
  const id = 0;
  await app.rtl.act(async () => {
    page.callHandler(handler, ...args).then(
      (value) => (answer = { kl: 'answer', id, ok: true, value: value as never }),
      (error: unknown) => (answer = { kl: 'answer', id, ok: false, error: String(error) }),
    );
  });
  // The page's bridge waits for its token before it posts the call.
  await settle(app, 100);
  await settle(app);
  return () => answer;
}

/** A "KLMobileHandler" action of the portal, as its pages send it. */
export function callAction(app: AppProcess, action: string) {
  return callBridge(app, 'KLMobileHandler', [JSON.stringify({ action })]);
}
