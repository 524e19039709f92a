import type { PushMessage } from './push';

/** A message as a messaging service hands it over, before its values are checked. */
export interface RawPushMessage {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown> | null;
}

/**
 * A push message with only string data values; structured values (the service allows them on
 * some platforms) are handed on as their JSON text.
 */
export function toPushMessage(raw: RawPushMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  const { title, body } = raw.notification ?? {};
  if (raw.notification) {
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}
