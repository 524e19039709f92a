/*
 * Drives `xhrPost` with a double of React Native's XMLHttpRequest and checks how its promise
 * settles. `post` starts a request and returns the double with the promise, the case plays the
 * native answer on the double, and `settledAs` turns the outcome into a string to compare. The
 * last test pins the behaviour of the double itself, on which the over-limit cases rest.
 */
import { describe, expect, it } from 'vitest';

import { HttpFailure, type HttpFailureKind } from '../../../src/platform/network/httpFailure';
import { xhrPost } from '../../../src/platform/network/xhrPost';
import { ReactNativeXhrDouble } from '../../doubles/reactNativeXhr';

const LIMITS = { timeoutMs: 1000, maxReplyBytes: 16 };
const bytes = (text: string) => new TextEncoder().encode(text);

/** How the promise stands a moment after the native layer has answered. */
async function settledAs(promise: Promise<unknown>): Promise<string> {
  // A promise that never settles would otherwise stall the test until the runner gives up. After
  // 20 ms it reads as `pending`, which matches no expected outcome.
  const pending = new Promise<string>((resolve) => setTimeout(() => resolve('pending'), 20));
  const settled = promise.then(
    (reply) => `resolved ${JSON.stringify(reply)}`,
    (error: unknown) => (error instanceof HttpFailure ? `rejected ${error.kind}` : `rejected ${String(error)}`),
  );
  return Promise.race([settled, pending]);
}

function post() {
  const xhr = new ReactNativeXhrDouble();
  const promise = xhrPost('https://portal.kelvora.test/development/users/addKyc.php', 'body', {
    limits: LIMITS,
    createXhr: () => xhr as unknown as XMLHttpRequest,
  });
  return { xhr, promise };
}

describe('xhrPost on React Native', () => {
  // The limit is 16 bytes: the JSON reply has 11 and passes, while 17 are one too many, with or
  // without a length header.
  it.each<{ name: string; answer: (xhr: ReactNativeXhrDouble) => void; outcome: string | `rejected ${HttpFailureKind}` }>([
    { name: 'a reply within the limit', answer: (x) => x.respond(200, { 'Content-Type': 'application/json' }, bytes('{"value":1}')), outcome: 'resolved {"status":200,"body":"{\\"value\\":1}"}' },
    // Only its body tells: the check runs in onload, when the request is DONE already.
    { name: 'an over-limit reply without a length', answer: (x) => x.respond(200, {}, bytes('x'.repeat(17))), outcome: 'rejected tooLarge' },
    { name: 'an over-limit reply with its length', answer: (x) => x.respond(200, { 'Content-Length': '17' }, bytes('x'.repeat(17))), outcome: 'rejected tooLarge' },
    { name: 'a failed connection', answer: (x) => x.fail(), outcome: 'rejected network' },
    { name: 'a timed-out request', answer: (x) => x.fail(true), outcome: 'rejected timeout' },
  ])('settles on $name', async ({ answer, outcome }) => {
    const { xhr, promise } = post();
    answer(xhr);
    expect(await settledAs(promise)).toBe(outcome);
  });

  it('follows the library: abort() once the reply is done fires no event', () => {
    const xhr = new ReactNativeXhrDouble();
    xhr.open('POST', 'https://portal.kelvora.test/');
    xhr.send('');
    xhr.respond(200, {}, bytes('ok'));
    const before = xhr.dispatched.length;
    xhr.abort();
    // Since no event follows, code that aborts from onload cannot leave the rejection to an abort
    // handler; the promise would stay pending.
    expect(xhr.dispatched.slice(before)).toEqual([]);
    // The four state changes are opened, headers received, loading and done.
    expect(xhr.dispatched).toEqual(['readystatechange', 'readystatechange', 'readystatechange', 'readystatechange', 'load', 'loadend']);
  });
});
