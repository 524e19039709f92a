// The push stand-in the browser build of the app talks to.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { openStream, startTestSim, type TestSim } from './testServer';

let sim: TestSim;

async function register(): Promise<string> {
  const { status, json } = await sim.post('/__sim/push/register', {});
  expect(status).toBe(200);
  const { token } = json as { token: unknown };
  expect(typeof token).toBe('string');
  return token as string;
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
      const frame = `event: push\ndata: ${JSON.stringify({ title: 'Promo', body: 'Diskon 10% ☕' })}\n\n`;
      await Promise.all(streams.map((s) => s.waitFor(frame)));
    } finally {
      for (const stream of streams) stream.res.destroy();
    }
  });

  it('pings idle streams every 15 seconds and ends them when the server closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const own = await startTestSim();
    try {
      const stream = await openStream(own);
      const ended = new Promise<void>((done) => stream.res.on('close', done));
      vi.advanceTimersByTime(14_000);
      expect(stream.text()).not.toContain(': ping');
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
