import type { PushMessage } from './push';

/** A message as a messaging service hands it over, before its values are checked. */
export interface RawPushMessage {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown> | null;
  [key: string]: unknown;
}

/** Structured values (the service allows them on some platforms) are handed on as their JSON text. */
function texts(entries: [string, unknown][]): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A push message with text values only. "data" stays absent when the message has none, and
 * other top-level members are kept apart under `topLevel`.
 */
export function toPushMessage(raw: RawPushMessage): PushMessage {
  const message: PushMessage = {};
  const { notification, data, ...rest } = raw;
  if (isMap(notification)) {
    const { title, body } = notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  if (isMap(data)) message.data = texts(Object.entries(data));
  const topLevel = texts(Object.entries(rest).filter(([, value]) => typeof value === 'string'));
  if (Object.keys(topLevel).length > 0) message.topLevel = topLevel;
  return message;
}
