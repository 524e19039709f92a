/*
 * Tests the simulator's push client with its three surroundings replaced: event streams, the HTTP
 * paths and the key-value storage. `createSimEvents` opens streams through `Streams`,
 * `createPushMessaging` posts to `simulator`, and the token it obtains is kept in `storage`, from
 * where it finds its way into the stream address. The tests follow the order of the recorded posts
 * and streams, since claiming, registering and reopening depend on one another.
 */
import { describe, expect, it } from 'vitest';

import { createPushMessaging, simEventsAddress, WEB_PUSH_TOKEN_KEY } from '../../../src/platform/notifications/push.web';
import { createSimEvents, type EventSourceLike } from '../../../src/platform/notifications/simEvents';

/** Streams the app opened, each with its address and whether it was closed. */
class Streams {
  readonly opened: { url: string; closed: boolean; emit(type: string, data: string): void }[] = [];
  /**
   * An arrow property, so `open` can be passed on its own and still record into this instance.
   */
  readonly open = (url: string): EventSourceLike => {
    const target = new EventTarget();
    const stream = {
      url,
      closed: false,
      emit: (type: string, data: string) => target.dispatchEvent(new MessageEvent(type, { data })),
    };
    this.opened.push(stream);
    return {
      addEventListener: (type, listener) => target.addEventListener(type, (event) => listener(event as MessageEvent)),
      // Closing only sets the flag. Events emitted later still reach the listeners that are
      // attached, so silence from a closed stream has to come from the code under test.
      close: () => void (stream.closed = true),
    };
  };
}

function storage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

/** The simulator's push paths: `forgotten` tokens answer 404 on topics, as the hub does. */
function simulator(options: { launch?: unknown; forgotten?: string[] } = {}) {
  const posts: string[] = [];
  let issued = 0;
  let launch = options.launch ?? null;
  const fetchImpl: typeof fetch = async (input, init) => {
    const path = String(input);
    const body = JSON.parse(String(init?.body)) as { token?: string; topic?: string };
    // Topic posts are logged with token and topic, the others by path alone, so one list shows
    // both the order and the token used.
    posts.push(body.topic ? `${path} ${body.token} ${body.topic}` : path);
    if (path === '/__sim/push/register') return Response.json({ token: `t${(issued += 1)}` });
    if (path === '/__sim/push/launch') {
      // Handing the message over empties the slot, so a second claim would be answered with null.
      const message = launch;
      launch = null;
      return Response.json({ message });
    }
    if (path === '/__sim/push/topics') {
      return options.forgotten?.includes(body.token ?? '') ? Response.json({}, { status: 404 }) : Response.json({});
    }
    return new Response('no', { status: 404 });
  };
  return { posts, fetchImpl };
}

describe('simulator push: the launch message', () => {
  it('claims the held message when the app starts and hands it out once', async () => {
    const sim = simulator({ launch: { data: { id: '9', webURL: 'http://localhost/x' }, from: 'console' } });
    const events = createSimEvents('/__sim/events', new Streams().open);
    const push = createPushMessaging({ events, fetch: sim.fetchImpl, storage: storage() });
    // The claim is already posted when createPushMessaging returns, before anyone has asked for
    // the message.
    expect(sim.posts).toEqual(['/__sim/push/launch']);
    await expect(push.getInitialMessage()).resolves.toEqual({
      data: { id: '9', webURL: 'http://localhost/x' },
      topLevel: { from: 'console' },
    });
    // The second call answers null from the client's side; the list below shows that no further
    // post was made.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(sim.posts).toEqual(['/__sim/push/launch']);
  });

  // A held message that is text rather than an object counts as none and must not make the call
  // reject.
  it.each([
    ['nothing is held', { message: null }],
    ['the answer is not a message', { message: 'text' }],
  ])('answers null when %s', async (_case, reply) => {
    const fetchImpl: typeof fetch = async () => Response.json(reply);
    const push = createPushMessaging({ events: createSimEvents('/e', new Streams().open), fetch: fetchImpl, storage: storage() });
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});

describe('simulator push: the token on the stream', () => {
  it('names the kept token in the stream address, and reopens the stream when a new token comes', async () => {
    const store = storage();
    const streams = new Streams();
    const sim = simulator();
    // The address is passed as a function, so it can be worked out again on reopening and pick up
    // a token stored in the meantime.
    const events = createSimEvents(() => simEventsAddress(store), streams.open);
    const push = createPushMessaging({ events, fetch: sim.fetchImpl, storage: store });
    // With a listener registered the stream must be open, and as the storage is still empty its
    // address carries no token.
    push.onMessage(() => undefined);
    expect(streams.opened.map((s) => s.url)).toEqual(['/__sim/events']);
    await push.getToken();
    expect(streams.opened.map((s) => [s.url, s.closed])).toEqual([
      ['/__sim/events', true],
      ['/__sim/events?token=t1', false],
    ]);
    const heard: unknown[] = [];
    push.onMessageOpenedApp((m) => heard.push(m));
    // The fake delivers this event although the stream is closed; just the message from the
    // reopened stream may be heard.
    streams.opened[0]!.emit('open', '{"data":{"id":"old stream"}}');
    streams.opened[1]!.emit('open', '{"data":{"id":"new stream"}}');
    expect(heard).toEqual([{ data: { id: 'new stream' } }]);
  });

  it('takes a new token when the simulator has forgotten the kept one, and posts the topic with it', async () => {
    const store = storage({ [WEB_PUSH_TOKEN_KEY]: 'stale' });
    const sim = simulator({ forgotten: ['stale'] });
    const push = createPushMessaging({ events: createSimEvents('/e', new Streams().open), fetch: sim.fetchImpl, storage: store });
    await push.subscribeToTopic('KLUsers');
    // The kept token is answered with 404, so the client registers, gets t1 and repeats the topic
    // post. Without the repeat the subscription would be lost.
    expect(sim.posts).toEqual([
      '/__sim/push/launch',
      '/__sim/push/topics stale KLUsers',
      '/__sim/push/register',
      '/__sim/push/topics t1 KLUsers',
    ]);
    // The new token has replaced the stale one in storage, so the next read finds t1.
    expect(store.items.get(WEB_PUSH_TOKEN_KEY)).toBe('t1');
  });
});
