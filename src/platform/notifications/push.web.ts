// Simulator stand-in for Firebase Cloud Messaging: the simulator's push endpoints and event stream.
import type { PushMessage, PushMessaging, Unsubscribe } from './push';
import { toPushMessage, type RawPushMessage } from './pushMessage';
import { SIM_EVENTS_PATH, type SimEvents } from './simEvents';
import { pageStorage, type KeyValueStorage } from '../storage/webStorage';

/** localStorage key of the simulator's push token. */
export const WEB_PUSH_TOKEN_KEY = 'kl.sim.push-token';

const REGISTER_PATH = '/__sim/push/register';
const TOPICS_PATH = '/__sim/push/topics';
/** Hands out, once, the message the next launch of the app was started by. */
const LAUNCH_PATH = '/__sim/push/launch';

export interface SimPushOptions {
  events: SimEvents;
  fetch?: typeof fetch;
  storage?: KeyValueStorage;
}

class SimPushError extends Error {
  constructor(
    path: string,
    readonly status: number,
  ) {
    super(`Simulator push ${path} answered HTTP ${status}`);
  }
}

function asMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  return toPushMessage(raw as RawPushMessage);
}

function parseMessage(data: string): PushMessage | null {
  try {
    return asMessage(JSON.parse(data));
  } catch {
    return null;
  }
}

/**
 * The event stream's address: it names this browser's push token, so that the simulator can
 * tell which tokens are still listening.
 */
export function simEventsAddress(storage: KeyValueStorage = pageStorage()): string {
  const token = storage.getItem(WEB_PUSH_TOKEN_KEY);
  return token ? `${SIM_EVENTS_PATH}?token=${encodeURIComponent(token)}` : SIM_EVENTS_PATH;
}

/**
 * Push messaging against the simulator's stand-in on the same origin: the token comes from
 * POST /__sim/push/register (kept in localStorage), topics go to POST /__sim/push/topics,
 * messages arrive on the event stream ("push" received, "open" tapped), and the message that
 * "started" this launch is claimed from POST /__sim/push/launch when the app starts.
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
    if (!response.ok) throw new SimPushError(path, response.status);
    return response;
  }

  async function register(): Promise<string | null> {
    const reply: unknown = await (await postJson(REGISTER_PATH, {})).json();
    const token = typeof reply === 'object' && reply !== null ? (reply as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') return null;
    storage().setItem(WEB_PUSH_TOKEN_KEY, token);
    // The open stream still names the old token (or none).
    options.events.reconnect();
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

  async function postTopic(topic: string, subscribed: boolean): Promise<void> {
    const current = await token();
    if (current === null) throw new Error('The simulator gave no push token');
    await postJson(TOPICS_PATH, { token: current, topic, subscribed });
  }

  async function setTopic(topic: string, subscribed: boolean): Promise<void> {
    try {
      await postTopic(topic, subscribed);
    } catch (error) {
      // The simulator forgets tokens nobody listened with for a while (or lost its memory in a
      // restart): take a new one, as a device does after its token was dropped.
      if (!(error instanceof SimPushError && error.status === 404)) throw error;
      storage().removeItem(WEB_PUSH_TOKEN_KEY);
      await postTopic(topic, subscribed);
    }
  }

  async function claimLaunchMessage(): Promise<PushMessage | null> {
    try {
      const reply: unknown = await (await postJson(LAUNCH_PATH, {})).json();
      return typeof reply === 'object' && reply !== null ? asMessage((reply as { message?: unknown }).message) : null;
    } catch {
      return null;
    }
  }

  function listen(name: string, handler: (message: PushMessage) => void): Unsubscribe {
    return options.events.on(name, (data) => {
      const message = parseMessage(data);
      if (message) handler(message);
    });
  }

  // A page load is an app launch: the message held for it is claimed at once, like a device
  // hands the launching notification to the app from its start.
  let launchMessage: Promise<PushMessage | null> | null = claimLaunchMessage();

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
    // NOTE: the simulator hands out a token only when asked for one: nothing announces a new one.
    onTokenRefresh: () => () => {},
    onMessage: (handler) => listen('push', handler),
    onMessageOpenedApp: (handler) => listen('open', handler),

    // NOTE: a browser tab has no background context: the simulator never delivers such messages.
    setBackgroundMessageHandler() {},

    getInitialMessage() {
      const claimed = launchMessage ?? Promise.resolve(null);
      launchMessage = null;
      return claimed;
    },
  } satisfies PushMessaging;
}
