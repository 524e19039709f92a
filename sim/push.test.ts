// The push stand-in the browser build of the app talks to.
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { MAX_TOKENS, MAX_TOPICS_PER_TOKEN, PushHub } from './push';
import { openStream, startTestSim, type TestSim } from './testServer';

/**
 * One server for most tests here. Tokens and topics pile up in it, so tests filter by their own
 * token or compare the state before and after.
 */
let sim: TestSim;

async function register(): Promise<string> {
  const { status, json } = await sim.post('/__sim/push/register', {});
  expect(status).toBe(200);
  const { token } = json as { token: unknown };
  expect(typeof token).toBe('string');
  return token as string;
}

/** A request and response pair enough for an event stream. */
function fakeStream() {
  const req = new EventEmitter();
  // `writeHead` returns the response so that calls can be chained, and `write` returns true,
  // meaning the buffer has room.
  const res = { writeHead: () => res, write: () => true, end: () => undefined };
  // Emitting `close` on the request is how a test tells the hub that the client has gone.
  return { req, res, close: () => req.emit('close') };
}

/** Opens a stand-in event stream on `hub` that names `token`. */
function listenWith(hub: PushHub, token: string) {
  const stream = fakeStream();
  hub.openStream(stream.req as unknown as IncomingMessage, stream.res as unknown as ServerResponse, token);
  return stream;
}

const topics = async (): Promise<unknown> => ((await sim.getJson('/__sim/api/state')) as { topics: unknown }).topics;

beforeAll(async () => {
  sim = await startTestSim();
});

afterAll(async () => {
  await sim.stop();
});

describe('push tokens and topics', () => {
  it('hands out a different token per registration', async () => {
    const [a, b] = [await register(), await register()];
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(16);
  });

  it('records subscriptions and shows them in the console state', async () => {
    const token = await register();
    const set = (topic: string, subscribed: boolean): Promise<{ status: number }> =>
      sim.post('/__sim/push/topics', { token, topic, subscribed });
    // promo is followed and then left, so of the three topics named only transaksi and berita
    // remain. Leaving a topic answers 200 just as following does.
    for (const [topic, subscribed] of [
      ['promo', true],
      ['transaksi', true],
      ['promo', false],
      ['berita', true],
    ] as const) {
      expect((await set(topic, subscribed)).status).toBe(200);
    }
    const mine = ((await topics()) as { token: string; topic: string }[]).filter((t) => t.token === token);
    expect(mine.map((t) => t.topic).sort()).toEqual(['berita', 'transaksi']);
  });

  // The token `x` was never handed out either, yet the last two rows expect 400 and not 404: a
  // malformed body is refused before the token is looked up.
  it.each([
    [404, 'a token never handed out', { token: 'made-up', topic: 'promo', subscribed: true }],
    [400, 'no topic', { token: 'x', subscribed: true }],
    [400, 'subscribed as text', { token: 'x', topic: 'promo', subscribed: 'true' }],
  ])('answers %i for %s', async (status, _case, body) => {
    const before = await topics();
    expect((await sim.post('/__sim/push/topics', body)).status).toBe(status);
    expect(await topics()).toEqual(before);
  });
});

describe('event stream', () => {
  it('delivers broadcast events to every open stream', async () => {
    const streams = [await openStream(sim), await openStream(sim)];
    try {
      for (const stream of streams) expect(stream.res.headers['content-type']).toContain('text/event-stream');
      sim.server.broadcast('push', { title: 'Promo', body: 'Diskon 10% ☕' });
      // The exact bytes of one server-sent event: its name, the JSON on a single data line, and
      // the blank line that ends it.
      const frame = `event: push\ndata: ${JSON.stringify({ title: 'Promo', body: 'Diskon 10% ☕' })}\n\n`;
      await Promise.all(streams.map((s) => s.waitFor(frame)));
    } finally {
      for (const stream of streams) stream.res.destroy();
    }
  });

  it('pings idle streams every 15 seconds and ends them when the server closes', async () => {
    // Just the interval functions are faked; sockets and `setTimeout` stay real, so requests still
    // complete. This must come before the server starts, or its ping timer could be a real one
    // that `advanceTimersByTime` does not move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // A server of its own, because this test closes it and the shared one was started with real
    // timers.
    const own = await startTestSim();
    try {
      const stream = await openStream(own);
      // Listening before `close` is called, so the event cannot be missed.
      const ended = new Promise<void>((done) => stream.res.on('close', done));
      vi.advanceTimersByTime(14_000);
      expect(stream.text()).not.toContain(': ping');
      // 14,000 ms passed without a ping; this last second reaches 15,000. The ping still travels
      // over a real socket, so its arrival is awaited and not checked at once.
      vi.advanceTimersByTime(1_000);
      await stream.waitFor(': ping');
      await own.close();
      await ended;
    } finally {
      vi.useRealTimers();
      await own.stop();
    }
  });
});

describe('messages from the dev console', () => {
  const sent = { notification: { title: 'Promo', body: 'Diskon ☕' }, data: { webURL: 'http://localhost/index.php?page=2', id: '7' } };

  it.each([
    ['foreground', 'push'],
    ['opened', 'open'],
  ])('hands a "%s" message to every open stream as the event "%s", exactly as sent', async (delivery, event) => {
    const stream = await openStream(sim);
    try {
      const { status, json } = await sim.post('/__sim/api/push', { message: sent, delivery });
      expect(status).toBe(200);
      // A partial match, since the reply also carries counts, which depend on the streams open at
      // that moment.
      expect(json).toMatchObject({ delivery });
      await stream.waitFor(`event: ${event}\ndata: ${JSON.stringify(sent)}\n\n`);
    } finally {
      stream.res.destroy();
    }
  });

  it('holds a "launch" message for the next launch, handed out once, and forgets it on reset', async () => {
    const stream = await openStream(sim);
    try {
      // No `notification` or `data` wrapper here: a message with its fields at the top level is
      // accepted and handed back unchanged.
      const topLevel = { webURL: 'http://localhost/?page=3', id: '8' };
      expect((await sim.post('/__sim/api/push', { message: topLevel, delivery: 'launch' })).status).toBe(200);
      expect((await sim.post('/__sim/push/launch', {})).json).toEqual({ message: topLevel });
      // The first request took the message, so the second finds nothing held.
      expect((await sim.post('/__sim/push/launch', {})).json).toEqual({ message: null });
      // Held again so that the reset has something to forget; without it the null below would
      // prove nothing.
      await sim.post('/__sim/api/push', { message: sent, delivery: 'launch' });
      await sim.post('/__sim/api/reset', {});
      expect((await sim.post('/__sim/push/launch', {})).json).toEqual({ message: null });
      // Neither holding a message nor resetting may write an event to a stream that is already
      // open.
      expect(stream.text()).not.toContain('event:');
    } finally {
      stream.res.destroy();
    }
  });

  it('tells how many running apps a message reached; a held "launch" message reached none yet', async () => {
    const sendOne = async (delivery: string) => (await sim.post('/__sim/api/push', { message: sent, delivery })).json;
    // Streams of the tests before may take a moment to close on the server's side.
    await vi.waitFor(async () => expect(await sendOne('foreground')).toEqual({ delivery: 'foreground', streams: 0, apps: 0 }));
    const streams = [await openStream(sim), await openStream(sim)];
    try {
      expect(await sendOne('opened')).toEqual({ delivery: 'opened', streams: 2, apps: 2 });
      // The two streams are open but got nothing, so the reply counts them and gives no `apps`.
      expect(await sendOne('launch')).toEqual({ delivery: 'launch', streams: 2 });
    } finally {
      for (const stream of streams) stream.res.destroy();
      // Takes the held message away, because the tests that follow expect an empty launch slot.
      await sim.post('/__sim/push/launch', {});
    }
  });

  it.each([
    ['no message', { delivery: 'foreground' }],
    ['a message that is a list', { message: [1], delivery: 'foreground' }],
    ['a "notification" that is text', { message: { notification: 'hi' }, delivery: 'opened' }],
    ['a "data" that is a list', { message: { data: ['x'] }, delivery: 'opened' }],
    ['an unknown delivery', { message: sent, delivery: 'background' }],
    ['no delivery', { message: sent }],
  ])('refuses %s with 400 and sends nothing', async (_case, body) => {
    const stream = await openStream(sim);
    try {
      const { status, json } = await sim.post('/__sim/api/push', body);
      expect(status).toBe(400);
      expect(json).toHaveProperty('error');
      // Together with the check on the stream, this covers both ways out: nothing held for a
      // launch and nothing broadcast.
      expect((await sim.post('/__sim/push/launch', {})).json).toEqual({ message: null });
      expect(stream.text()).not.toContain('event:');
    } finally {
      stream.res.destroy();
    }
  });
});

describe('registration limits', () => {
  // The lengths 900 and 901 pin the limit on both sides. The expected status also decides the
  // state: 200 leaves exactly this topic on the token, 400 leaves none.
  it.each([
    [200, 'the app\'s own topic', 'KLUsersLogin'],
    [200, 'every character the messaging service allows', 'a-Z_0.9~%'],
    [200, 'a name of 900 characters', 'x'.repeat(900)],
    [400, 'a name of 901 characters', 'x'.repeat(901)],
    [400, 'a space', 'promo baru'],
    [400, 'a slash', 'promo/x'],
    [400, 'a letter outside ASCII', 'promoé'],
  ])('answers %i for a topic with %s', async (status, _case, topic) => {
    const token = await register();
    expect((await sim.post('/__sim/push/topics', { token, topic, subscribed: true })).status).toBe(status);
    const mine = ((await topics()) as { token: string; topic: string }[]).filter((t) => t.token === token);
    expect(mine.map((t) => t.topic)).toEqual(status === 200 ? [topic] : []);
  });

  it(`lets one token follow at most ${MAX_TOPICS_PER_TOKEN} topics; leaving one makes room`, async () => {
    const token = await register();
    const set = async (topic: string, subscribed: boolean): Promise<number> =>
      (await sim.post('/__sim/push/topics', { token, topic, subscribed })).status;
    // Awaited one at a time, so the token holds t0 up to the last allowed topic before the extra
    // one is tried.
    for (let i = 0; i < MAX_TOPICS_PER_TOKEN; i += 1) expect(await set(`t${i}`, true)).toBe(200);
    const refused = await sim.post('/__sim/push/topics', { token, topic: 'satu-lagi', subscribed: true });
    expect(refused).toEqual({ status: 409, json: { error: expect.stringContaining(String(MAX_TOPICS_PER_TOKEN)) } });
    expect(await set('t0', true)).toBe(200); // already followed: no new room needed
    // Leaving t0 brings the count to one below the limit, and the next topic fills it again, hence
    // the full count at the end.
    expect(await set('t0', false)).toBe(200);
    expect(await set('satu-lagi', true)).toBe(200);
    const mine = ((await topics()) as { token: string }[]).filter((t) => t.token === token);
    expect(mine).toHaveLength(MAX_TOPICS_PER_TOKEN);
  });

  it(`keeps at most ${MAX_TOKENS} tokens: the one idle longest goes first, a listening one never`, () => {
    let now = 0;
    const hub = new PushHub({ now: () => now });
    try {
      const handedOut: (string | undefined)[] = [];
      for (let i = 0; i < MAX_TOKENS; i += 1) {
        // A different time for each token, so that which one has been idle longest is never a tie.
        now += 1;
        handedOut.push(hub.register());
      }
      const [oldest, second] = handedOut;
      // The oldest token would be the first to go, but an open stream protects it, so the next
      // registration must drop the second oldest instead.
      listenWith(hub, oldest ?? '');
      expect(hub.register()).toEqual(expect.any(String));
      const kept = hub.registrations().map((r) => r.token);
      expect(kept).toHaveLength(MAX_TOKENS);
      expect(kept).toContain(oldest);
      expect(kept).not.toContain(second);
    } finally {
      hub.close();
    }
  });

  it('hands out no token while every kept token has a stream open', () => {
    const hub = new PushHub();
    try {
      // Every token gets a stream as soon as it is issued, so at the limit there is none that may
      // be dropped; `register` then returns undefined rather than cutting off a listener.
      for (let i = 0; i < MAX_TOKENS; i += 1) listenWith(hub, hub.register() ?? '');
      expect(hub.register()).toBeUndefined();
      expect(hub.registrations()).toHaveLength(MAX_TOKENS);
    } finally {
      hub.close();
    }
  });

  it.each(['/__sim/push/register', '/__sim/push/topics'])('answers 413 to a body over 1 MB on %s and hands out nothing', async (path) => {
    const before = ((await sim.getJson('/__sim/api/push')) as unknown[]).length;
    // The padding alone is 1,048,576 characters and the other fields push the body over the limit.
    // The JSON is valid and has the right shape, so the size is what gets it refused.
    const huge = JSON.stringify({ token: 'x', topic: 'promo', subscribed: true, pad: 'x'.repeat(1024 * 1024) });
    const answer = await sim.send('POST', path, huge, { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(413);
    expect(((await sim.getJson('/__sim/api/push')) as unknown[]).length).toBe(before);
  });
});

describe('forgetting tokens', () => {
  it('forgets a token once no stream has named it for the idle time, and keeps one that listens', () => {
    let now = 1_000;
    const hub = new PushHub({ now: () => now, tokenIdleMs: 60_000 });
    try {
      // Narrows the result to a string: `register` can return undefined when the hub is full,
      // which three tokens should not cause.
      const issue = (): string => {
        const token = hub.register();
        if (token === undefined) throw new Error('no token handed out');
        return token;
      };
      // All three are issued at time 1,000, with an idle limit of 60,000 ms.
      const [quiet, listening, left] = [issue(), issue(), issue()];
      listenWith(hub, listening);
      const leaving = listenWith(hub, left);
      now += 30_000;
      // Closed at 31,000. Idle time for this token counts from here, not from when it was issued.
      leaving.close();
      now += 30_000;
      // Now 61,000: the quiet token has been idle for exactly 60,000 ms and goes, so reaching the
      // limit is enough. The one that left has been idle for 30,000 and stays.
      hub.forgetIdleTokens();
      expect(hub.registrations().map((r) => r.token).sort()).toEqual([listening, left].sort());
      now += 30_000;
      // At 91,000 the one that left has reached 60,000 as well. The listening token is older than
      // that but has an open stream, so it is kept.
      hub.forgetIdleTokens();
      expect(hub.registrations().map((r) => r.token)).toEqual([listening]);
      // A forgotten token is treated like one never handed out, so an app still holding it cannot
      // follow topics with it.
      expect(hub.setTopic(quiet, 'promo', true)).toBe('unknown');
      expect(hub.setTopic(listening, 'promo', true)).toBe('done');
    } finally {
      hub.close();
    }
  });

  it('counts a stream for the token its address names, until it closes', async () => {
    const token = await register();
    // Gives undefined when the token is not listed, so the 0 awaited at the end also shows that
    // the token outlives its stream.
    const streamsOf = async () =>
      ((await sim.getJson('/__sim/api/push')) as { token: string; streams: number }[]).find((r) => r.token === token)?.streams;
    // Names no token, so it must not add to the count: 1 is expected with two streams open.
    const anonymous = await openStream(sim);
    const named = await openStream(sim, `/__sim/events?token=${token}`);
    expect(await streamsOf()).toBe(1);
    named.res.destroy();
    anonymous.res.destroy();
    // The server learns of the closed socket a little later, so the count is polled until it
    // drops.
    await vi.waitFor(async () => expect(await streamsOf()).toBe(0));
  });
});
