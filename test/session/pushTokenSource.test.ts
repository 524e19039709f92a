/*
 * Checks how the push token source combines two ways a token arrives: announced by the service, or
 * given as the answer to a request. Both feed the same latest value, and an announcement beats the
 * answer to a question asked before it. The 'manual' push leaves its question open until the test
 * resolves it, which lets the tests choose the order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PushTokenSource, TOKEN_WAIT_MS } from '../../src/session/pushTokenSource';
import { MemoryPush } from '../memory/memoryPlatform';

afterEach(() => {
  vi.useRealTimers();
});

describe('push token source', () => {
  it('takes each token the service announces as the latest, also one announced while a question is open', async () => {
    const push = new MemoryPush('manual');
    const source = new PushTokenSource(push);
    push.refreshToken('announced-1');
    expect(source.latest).toBe('announced-1');

    const answer = source.request();
    push.refreshToken('announced-2');
    // The open question's answer was the token before the announcement.
    push.resolveToken('asked-before');
    // The older answer is dropped altogether: the caller gets the announced token, and latest is
    // not set back to 'asked-before'.
    await expect(answer).resolves.toBe('announced-2');
    expect(source.latest).toBe('announced-2');
  });

  it('shares one question between callers and keeps the answer as the latest token', async () => {
    const push = new MemoryPush('manual');
    const source = new PushTokenSource(push);
    const first = source.request();
    const second = source.request();
    push.resolveToken('tok-1');
    await expect(Promise.all([first, second])).resolves.toEqual(['tok-1', 'tok-1']);
    expect(push.calls.filter((call) => call === 'getToken')).toHaveLength(1);
    expect(source.latest).toBe('tok-1');
  });

  it('answers null after the wait, and a late token still becomes the latest', async () => {
    vi.useFakeTimers();
    const push = new MemoryPush('manual');
    const source = new PushTokenSource(push);
    const answer = source.request();
    // The async form also runs promise callbacks between timers, which the request needs to settle
    // under fake time.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await expect(answer).resolves.toBeNull();
    expect(source.latest).toBeNull();
    push.resolveToken('late-token');
    // Advancing by 0 moves no time but lets the callbacks of the late answer run before latest is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.latest).toBe('late-token');
  });

  it('answers null when the service fails, and asks again next time', async () => {
    const push = new MemoryPush('tok-2');
    const getToken = vi.spyOn(push, 'getToken').mockRejectedValueOnce(new Error('no service'));
    const source = new PushTokenSource(push);
    await expect(source.request()).resolves.toBeNull();
    await expect(source.request()).resolves.toBe('tok-2');
    // Two calls show that the failed question is not kept and shared with the next caller; the
    // rejection was set up for the first call only.
    expect(getToken).toHaveBeenCalledTimes(2);
  });
});
