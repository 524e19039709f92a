// Simulator stand-in for Firebase Cloud Messaging: the simulator's push endpoints and event stream.
import type { PushMessage, PushMessaging, Unsubscribe } from './push';
import { toPushMessage, type RawPushMessage } from './pushMessage';
import type { SimEvents } from './simEvents';
import { pageStorage, type KeyValueStorage } from './webStorage';

/** localStorage key of the simulator's push token. */
export const WEB_PUSH_TOKEN_KEY = 'kl.sim.push-token';

export interface SimPushOptions {
  events: SimEvents;
  fetch?: typeof fetch;
  storage?: KeyValueStorage;
}

function parseMessage(data: string): PushMessage | undefined {
  try {
    const raw: unknown = JSON.parse(data);
    if (typeof raw !== 'object' || raw === null) return undefined;
    return toPushMessage(raw as RawPushMessage);
  } catch {
    return undefined;
  }
}

/**
 * Push messaging against the simulator's stand-in on the same origin: the token comes from
 * POST /__sim/push/register (kept in localStorage), topics go to POST /__sim/push/topics and
 * messages arrive on the event stream ("push" received, "open" tapped).
 */
export function createPushMessaging(options: SimPushOptions): PushMessaging {
  const send: typeof fetch = (input, init) => (options.fetch ?? globalThis.fetch)(input, init);
  const storage = () => options.storage ?? pageStorage();
  let registering: Promise<string | null> | undefined;

  async function postJson(path: string, body: unknown): Promise<Response> {
    const response = await send(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
    if (!response.ok) throw new Error(`Simulator push ${path} answered HTTP ${response.status}`);
    return response;
  }

  async function register(): Promise<string | null> {
    const reply: unknown = await (await postJson('/__sim/push/register', {})).json();
    const token = typeof reply === 'object' && reply !== null ? (reply as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') return null;
    storage().setItem(WEB_PUSH_TOKEN_KEY, token);
    return token;
  }

  function token(): Promise<string | null> {
    const cached = storage().getItem(WEB_PUSH_TOKEN_KEY);
    if (cached) return Promise.resolve(cached);
    registering ??= register().finally(() => {
      registering = undefined;
    });
    return registering;
  }

  async function setTopic(topic: string, subscribed: boolean): Promise<void> {
    const current = await token();
    if (current === null) throw new Error('The simulator gave no push token');
    await postJson('/__sim/push/topics', { token: current, topic, subscribed });
  }

  function listen(name: string, handler: (message: PushMessage) => void): Unsubscribe {
    return options.events.on(name, (data) => {
      const message = parseMessage(data);
      if (message) handler(message);
    });
  }

  return {
    subscribeToTopic: (topic) => setTopic(topic, true),
    unsubscribeFromTopic: (topic) => setTopic(topic, false),

    async requestPermission() {
      // The browser's own prompt is asked for but never waited on: the simulator shows
      // messages in the page and works without it.
      const NotificationApi = (globalThis as { Notification?: { requestPermission?: () => Promise<unknown> } })
        .Notification;
      try {
        NotificationApi?.requestPermission?.()?.catch(() => undefined);
      } catch {
        // Older browsers take a callback and may throw on the promise form; nothing depends on it.
      }
    },

    getToken: token,
    onMessage: (handler) => listen('push', handler),
    onMessageOpenedApp: (handler) => listen('open', handler),
    getInitialMessage: async () => null,
  } satisfies PushMessaging;
}
