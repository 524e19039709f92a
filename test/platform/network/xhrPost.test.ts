/*
 * Tests how xhrPost settles a request, using a double that imitates React Native's XMLHttpRequest
 * on Android and iOS. `post` starts a request, `upload` and the double's respond or fail play the
 * network, and settledAs moves the fake clock and turns the outcome into a short string. The last
 * two tests drive the double directly, to fix the time-out and abort behaviour that the tests of
 * xhrPost build on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpFailure, type HttpFailureKind } from '../../../src/platform/network/httpFailure';
import { xhrPost } from '../../../src/platform/network/xhrPost';
import { ReactNativeXhrDouble, type NativeOs } from '../../doubles/reactNativeXhr';

/**
 * Small on purpose: a 17-byte reply is one over the limit, and 1000 ms can be crossed with a few
 * 400 ms steps.
 */
const LIMITS = { timeoutMs: 1000, maxReplyBytes: 16 };
const bytes = (text: string) => new TextEncoder().encode(text);
const OK = 'resolved {"status":200,"body":"ok"}';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** How the promise stands after `ms` of the clock. */
async function settledAs(promise: Promise<unknown>, ms = 0): Promise<string> {
  let outcome = 'pending';
  // Both outcomes are handled here, so a rejection becomes text instead of failing the test. An
  // HttpFailure is reduced to its kind; another error shows its message, so the two cannot be
  // mistaken for each other.
  promise.then(
    (reply) => (outcome = `resolved ${JSON.stringify(reply)}`),
    (error: unknown) => (outcome = error instanceof HttpFailure ? `rejected ${error.kind}` : `rejected ${String(error)}`),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

/**
 * Returns the double along with the promise, because nothing answers the request until the test
 * plays it. `progress` collects the pairs that xhrPost passes on.
 */
function post(os: NativeOs = 'android') {
  const xhr = new ReactNativeXhrDouble(os);
  const progress: [number, number][] = [];
  const promise = xhrPost('https://portal.kelvora.test/development/users/addKyc.php', 'body', {
    limits: LIMITS,
    onProgress: (sent, total) => progress.push([sent, total]),
    createXhr: () => xhr as unknown as XMLHttpRequest,
  });
  // Read later by settledAs: a rejection while the upload is still being played is not unhandled.
  promise.catch(() => undefined);
  return { xhr, promise, progress };
}

/** The body goes out in `steps` pieces, `gapMs` apart. */
async function upload(xhr: ReactNativeXhrDouble, steps: number, gapMs: number): Promise<void> {
  for (let step = 1; step <= steps; step += 1) {
    // The gap comes before each piece: four steps of 400 ms report at 400, 800, 1200 and 1600 ms.
    await vi.advanceTimersByTimeAsync(gapMs);
    xhr.uploadProgress(step * 100, steps * 100);
  }
}

describe('xhrPost on React Native', () => {
  // The first body is 11 bytes, under the limit of 16. The two long replies must end alike,
  // whether the size is known from a header or just from the body.
  it.each<{ name: string; answer: (xhr: ReactNativeXhrDouble) => void; outcome: string | `rejected ${HttpFailureKind}` }>([
    { name: 'a reply within the limit', answer: (x) => x.respond(200, { 'Content-Type': 'application/json' }, bytes('{"value":1}')), outcome: 'resolved {"status":200,"body":"{\\"value\\":1}"}' },
    // Only its body tells: the check runs in onload, when the request is DONE already.
    { name: 'an over-limit reply without a length', answer: (x) => x.respond(200, {}, bytes('x'.repeat(17))), outcome: 'rejected tooLarge' },
    { name: 'an over-limit reply with its length', answer: (x) => x.respond(200, { 'Content-Length': '17' }, bytes('x'.repeat(17))), outcome: 'rejected tooLarge' },
    { name: 'a failed connection', answer: (x) => x.fail(), outcome: 'rejected network' },
  ])('settles on $name', async ({ answer, outcome }) => {
    const { xhr, promise } = post();
    answer(xhr);
    expect(await settledAs(promise)).toBe(outcome);
  });

  // `handed` is the number of progress reports that should reach the caller. With four steps of
  // 400 ms, those at 400 and 800 ms arrive before the 1000 ms deadline and those at 1200 and 1600
  // ms do not, so it is 2. With two steps the upload ends at 800 ms and the answer is in time.
  it.each<{ os: NativeOs; name: string; steps: number; gapMs: number; answers: boolean; outcome: string; handed: number }>([
    // Android's own limit covers the whole call but ends as a plain error: the deadline names it.
    { os: 'android', name: 'a server that never answers', steps: 1, gapMs: 0, answers: false, outcome: 'rejected timeout', handed: 1 },
    { os: 'ios', name: 'a server that never answers', steps: 1, gapMs: 0, answers: false, outcome: 'rejected timeout', handed: 1 },
    // iOS's own limit is idle time: an upload that keeps moving never ends by it.
    { os: 'ios', name: 'an upload slower than the limit', steps: 4, gapMs: 400, answers: true, outcome: 'rejected timeout', handed: 2 },
    { os: 'android', name: 'an upload slower than the limit', steps: 4, gapMs: 400, answers: true, outcome: 'rejected timeout', handed: 2 },
    { os: 'ios', name: 'an upload within the limit', steps: 2, gapMs: 400, answers: true, outcome: OK, handed: 2 },
    { os: 'android', name: 'an upload within the limit', steps: 2, gapMs: 400, answers: true, outcome: OK, handed: 2 },
  ])('on $os settles $name by the limit', async ({ os, steps, gapMs, answers, outcome, handed }) => {
    const { xhr, promise, progress } = post(os);
    await upload(xhr, steps, gapMs);
    // In the slow cases this answer comes at 1600 ms, after the deadline, and must not change the
    // outcome.
    if (answers) xhr.respond(200, {}, bytes('ok'));
    // Moves on by a full limit, so a server that stays silent reaches its deadline; a promise that
    // has settled already is unaffected.
    expect(await settledAs(promise, LIMITS.timeoutMs)).toBe(outcome);
    // The upload's progress up to the end, in order.
    expect(progress).toEqual(Array.from({ length: handed }, (_, i) => [(i + 1) * 100, steps * 100]));
  });

  it.each<{ os: NativeOs; idleMs: number; events: string[] }>([
    { os: 'android', idleMs: 0, events: ['readystatechange', 'error', 'loadend'] },
    { os: 'ios', idleMs: 0, events: ['readystatechange', 'timeout', 'loadend'] },
    // Bytes moved every 600 ms: Android still ends at 1000 ms, iOS not before 1000 ms of silence.
    { os: 'android', idleMs: 600, events: ['upload progress', 'readystatechange', 'error', 'loadend'] },
    { os: 'ios', idleMs: 600, events: ['upload progress', 'upload progress', 'upload progress', 'readystatechange', 'timeout', 'loadend'] },
  ])('follows the library: on $os its own time-out of 1000 ms (bytes moving every $idleMs ms)', async ({ os, idleMs, events }) => {
    const xhr = new ReactNativeXhrDouble(os);
    xhr.open('POST', 'https://portal.kelvora.test/');
    xhr.timeout = 1000;
    xhr.send('');
    // Events fired by open and send are left out of the comparison.
    const start = xhr.dispatched.length;
    // Skipped when idleMs is 0. With 600 it moves bytes at 600, 1200 and 1800 ms. Android times
    // out at 1000, so the piece at 1200 fires no event and the loop stops; iOS counts anew from
    // each piece and is still open at 1800.
    for (let at = idleMs; idleMs > 0 && xhr.readyState !== xhr.DONE && at <= 1800; at += idleMs) {
      await vi.advanceTimersByTimeAsync(idleMs);
      xhr.uploadProgress(at, 10_000);
    }
    // Long enough for the iOS case to end: its last bytes moved at 1800 ms, so 1000 ms of silence
    // is over at 2800.
    await vi.advanceTimersByTimeAsync(5000);
    expect(xhr.dispatched.slice(start)).toEqual(events);
  });

  it('follows the library: abort() once the reply is done fires no event', () => {
    const xhr = new ReactNativeXhrDouble();
    xhr.open('POST', 'https://portal.kelvora.test/');
    xhr.send('');
    xhr.respond(200, {}, bytes('ok'));
    const before = xhr.dispatched.length;
    // Code that waits for an abort event at this point would never settle, so a reply refused in
    // onload has to be rejected directly.
    xhr.abort();
    expect(xhr.dispatched.slice(before)).toEqual([]);
    expect(xhr.dispatched).toEqual(['readystatechange', 'readystatechange', 'readystatechange', 'readystatechange', 'load', 'loadend']);
  });
});
