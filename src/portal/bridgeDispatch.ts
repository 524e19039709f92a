import type { JsonValue, ScriptHandlers } from './bridgeTypes';
import type { AnswerMessage, CallMessage } from './bridgeWire';

/**
 * Runs the handler a call names and forms its answer. A caller `acceptsCallFrom` refuses gets
 * null and nothing runs. Never rejects: failures become `ok: false` answers. Calls are
 * independent, so several may be in flight, each answered on its own id.
 */
export async function dispatchBridgeCall(
  message: CallMessage,
  frameUrl: string,
  handlers: ScriptHandlers | undefined,
  acceptsCallFrom: (frameUrl: string) => boolean,
): Promise<AnswerMessage> {
  const { id, name } = message;
  try {
    if (!acceptsCallFrom(frameUrl)) return { kl: 'answer', id, ok: true, value: null };
    // Own properties only: a name like "constructor" must not reach Object's prototype.
    const handler = handlers && Object.prototype.hasOwnProperty.call(handlers, name) ? handlers[name] : undefined;
    if (typeof handler !== 'function') return { kl: 'answer', id, ok: false, error: `no handler named "${name}"` };
    const value: JsonValue | undefined = await handler(message.args);
    return { kl: 'answer', id, ok: true, value: value === undefined ? null : value };
  } catch (error) {
    return { kl: 'answer', id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
