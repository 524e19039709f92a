/*
 * Checks that portal requests wait for certificate pinning and are refused if it fails.
 * startPortalPinning takes the pins double and the settings, and its result goes to
 * pinnedHttpClient, which wraps a client that records each address it is asked to send to. An
 * empty `sent` list therefore proves that nothing got past the wrapper. The fake clock lets the
 * tests reach PINNING_TIME_LIMIT_MS without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ConnectionPins } from '../../../src/platform/network/connectionPins';
import type { HttpClient } from '../../../src/platform/network/http';
import { HttpFailure } from '../../../src/platform/network/httpFailure';
import { pinnedHttpClient, PINNING_TIME_LIMIT_MS, startPortalPinning } from '../../../src/platform/network/pinnedHttp';
import { validateSettings } from '../../../src/settings';
import { newKeyPin } from '../../support/spkiPins';

const PINS = [newKeyPin(), newKeyPin()];
/**
 * Pins arrive as one comma-separated string, as in a build's settings. The base address carries a
 * port so the first test can see it being left out.
 */
const settingsWith = (portalPins: string) =>
  validateSettings({ portalBaseUrl: 'https://portal.kelvora.example:8443/', signSecret: 's', cipherKey: 'k', storeUrl: 'https://store.example/', portalPins });

/** An HTTP client that records what reached it and answers 200. */
function recordingHttp(sent: string[]): HttpClient {
  return {
    // The comma expression records the address first and then gives the reply.
    postText: async (url) => (sent.push(url), { status: 200, body: 'ok' }),
    postMultipart: async (url) => (sent.push(url), { status: 200, body: 'ok' }),
  };
}

/** Pins whose `pin` settles as `outcome` says: 'resolves', 'rejects', or 'hangs'. */
function pinsThat(outcome: 'resolves' | 'rejects' | 'hangs', asked: unknown[][]): ConnectionPins {
  return {
    pin: (...args) => {
      asked.push(args);
      if (outcome === 'resolves') return Promise.resolve();
      if (outcome === 'rejects') return Promise.reject(new Error('TrustKit configuration invalid'));
      // Never settles, so the time limit is the one thing that can end the wait.
      return new Promise(() => undefined);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the output quiet and gives the refusal test a spy to check the logged line on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pinned HTTP', () => {
  it("pins the portal's host, not its port, with the build's pins, and sends once they are in place", async () => {
    const asked: unknown[][] = [];
    const sent: string[] = [];
    const http = pinnedHttpClient(recordingHttp(sent), startPortalPinning(pinsThat('resolves', asked), settingsWith(PINS.join(','))));

    await expect(http.postText('https://portal.kelvora.example:8443/a', '{}')).resolves.toEqual({ status: 200, body: 'ok' });
    await expect(http.postMultipart('https://portal.kelvora.example:8443/b', [])).resolves.toEqual({ status: 200, body: 'ok' });
    // One call for two requests: pinning is started once and both sends share its outcome. The
    // host stands without :8443, and the joined string is split back into its two pins.
    expect(asked).toEqual([['portal.kelvora.example', PINS]]);
    expect(sent).toEqual(['https://portal.kelvora.example:8443/a', 'https://portal.kelvora.example:8443/b']);
  });

  it('pins nothing and sends at once in a build without pins', async () => {
    const asked: unknown[][] = [];
    const sent: string[] = [];
    // Pins that hang make the point: if this build asked for pinning at all, the request below
    // would not get through at once.
    const http = pinnedHttpClient(recordingHttp(sent), startPortalPinning(pinsThat('hangs', asked), settingsWith('')));

    await http.postText('https://portal.kelvora.example:8443/a', '{}');
    expect(asked).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it.each(['rejects', 'hangs'] as const)('refuses every request as a lost connection when pinning %s', async (outcome) => {
    const sent: string[] = [];
    const http = pinnedHttpClient(recordingHttp(sent), startPortalPinning(pinsThat(outcome, []), settingsWith(PINS.join(','))));

    const text = http.postText('https://portal.kelvora.example:8443/a', '{}');
    const multipart = http.postMultipart('https://portal.kelvora.example:8443/b', []);
    // Attached before the clock moves, because both requests reject while it advances and would
    // otherwise count as unhandled rejections.
    const caught = Promise.allSettled([text, multipart]);
    // A rejected pin needs none of this time; a hanging one needs all of it.
    await vi.advanceTimersByTimeAsync(PINNING_TIME_LIMIT_MS);
    const results = await caught;

    for (const result of results) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as unknown;
      expect(reason).toBeInstanceOf(HttpFailure);
      // Callers see the same kind as for a lost connection, so they need no separate case for
      // failed pinning.
      expect((reason as HttpFailure).kind).toBe('network');
    }
    expect(sent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Pinning not started, requests are refused/));
  });

  it('waits for pins that come late rather than sending before them', async () => {
    let release: () => void = () => undefined;
    const sent: string[] = [];
    // The promise executor runs at once, so `release` becomes the real resolver as soon as pin is
    // called; before that it does nothing.
    const pins: ConnectionPins = { pin: () => new Promise<void>((resolve) => (release = resolve)) };
    const http = pinnedHttpClient(recordingHttp(sent), startPortalPinning(pins, settingsWith(PINS.join(','))));

    const reply = http.postText('https://portal.kelvora.example:8443/a', '{}');
    // One millisecond short of the limit: the request is still held back but not yet refused, so
    // releasing the pins now lets it through.
    await vi.advanceTimersByTimeAsync(PINNING_TIME_LIMIT_MS - 1);
    expect(sent).toEqual([]);
    release();
    await expect(reply).resolves.toEqual({ status: 200, body: 'ok' });
    expect(sent).toHaveLength(1);
  });
});
