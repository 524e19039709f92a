/*
 * Checks routes whose screen comes from an asynchronous import: such a route waits in the phase
 * "loading", turns "ready" or "failed", and may leave the stack before either. lazyProbe holds the
 * import promises open, and arrive and fail settle the oldest one, so each test decides when the
 * module comes.
 */
import { describe, expect, it, vi } from 'vitest';

import { LazyScreen, ScreenRoute, type Screen } from '../../src/ui/route';
import { harness, ProbeModel } from './fixtures';

/** A lazily loaded probe screen whose module arrives (or fails to) when the test says. */
function lazyProbe(h: ReturnType<typeof harness>) {
  // One entry for each import still open, oldest first. A promise's executor runs synchronously,
  // so the entry is there as soon as the import function has been called; arrive or fail without
  // one would throw.
  const pending: { resolve: (screen: Screen<ProbeModel, string>) => void; reject: (error: Error) => void }[] = [];
  const importScreen = vi.fn(() => new Promise<Screen<ProbeModel, string>>((resolve, reject) => pending.push({ resolve, reject })));
  const lazy = new LazyScreen<ProbeModel, string>(importScreen);
  const arrive = async () => {
    pending.shift()!.resolve(h.screen);
    await vi.waitFor(() => expect(pending).toHaveLength(0));
    // The timer fires after the promise reactions already queued, so the route has taken in its
    // module before the test looks at it.
    await new Promise((resolve) => setTimeout(resolve));
  };
  const fail = async () => {
    pending.shift()!.reject(new Error('chunk not found'));
    await new Promise((resolve) => setTimeout(resolve));
  };
  return { lazy, importScreen, arrive, fail };
}

describe('a lazily loaded screen', () => {
  it('is created, and its start run, once its module has loaded; later routes get it at once', async () => {
    const h = harness();
    const { lazy, importScreen, arrive } = lazyProbe(h);
    const route = new ScreenRoute(lazy, 'scanner');
    const phases: string[] = [];
    route.subscribe(() => phases.push(route.phase));
    void h.navigator.push(route);
    expect(route.phase).toBe('loading');
    expect(route.model).toBeUndefined();
    expect(h.journal).toEqual([]);
    await arrive();
    expect(route.phase).toBe('ready');
    expect(route.model).toBeInstanceOf(ProbeModel);
    expect(h.journal).toEqual(['start scanner']);
    // The listener was added before the push, yet "loading" is not among what it heard.
    expect(phases).toEqual(['ready']);

    const again = new ScreenRoute(lazy, 'scanner 2');
    void h.navigator.push(again);
    expect(again.phase).toBe('ready');
    expect(h.journal).toEqual(['start scanner', 'start scanner 2']);
    // Both routes share one LazyScreen, so the second finds the module already loaded.
    expect(importScreen).toHaveBeenCalledTimes(1);
  });

  it('is never created when its route left the stack before the module came', async () => {
    const h = harness();
    const { lazy, arrive } = lazyProbe(h);
    void h.navigator.push(h.page('home'));
    const route = new ScreenRoute(lazy, 'scanner');
    void h.navigator.push(route);
    // The back key does not wait for a screen that is not there yet.
    await expect(h.navigator.handleBack()).resolves.toBe(true);
    await arrive();
    expect(route.model).toBeUndefined();
    expect(h.journal).toEqual(['start home']);
  });

  it('shows that its module failed to load, and loads it on a retry', async () => {
    const h = harness();
    const { lazy, importScreen, arrive, fail } = lazyProbe(h);
    const route = new ScreenRoute(lazy, 'upload');
    void h.navigator.push(route);
    await fail();
    expect(route.phase).toBe('failed');
    route.retryLoad();
    expect(route.phase).toBe('loading');
    await arrive();
    expect(route.phase).toBe('ready');
    expect(h.journal).toEqual(['start upload']);
    // One call failed and one came from the retry: a failed import is not kept as the result.
    expect(importScreen).toHaveBeenCalledTimes(2);
  });
});
