/*
 * Checks the payment screen model in two parts: the page it loads, and the rule that closes it
 * after a long time away from the app. For the second part the tests emit lifecycle states through
 * the memory platform and move a faked clock between them. The model writes its last state and
 * leaving time to the preferences, so the tests look at the navigator stack for the outcome and at
 * the stored keys for the bookkeeping. Preferences can be filled before the screen opens, which
 * stands for values left by an earlier run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  PaymentScreenModel,
  BACKGROUNDED_TIME_KEY,
  LAST_KNOWN_STATE_KEY,
  type PaymentScreenArgs,
} from '../../../src/screens/payment/paymentScreenModel';
import type { LifecycleState } from '../../../src/platform/system/system';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform, type MemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';
import { FakeWebView } from '../../support/fakeWebView';

const resultScreen: Screen<PaymentScreenModel, PaymentScreenArgs> = {
  createModel: (context) => new PaymentScreenModel(context),
  Component: () => null,
};

/**
 * The payload contains +, / and =, characters that parsing and rebuilding a query could change;
 * the first test compares the whole address to show that it is passed on untouched.
 */
const PAY_URL = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=Pz4+Pj8/fg==';
/**
 * A fixed start lets stored leaving times be compared exactly. The month argument of Date.UTC
 * counts from 0.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

/** The home screen with `count` payment screens over it. */
function openPayment(options: { count?: number; platform?: MemoryPlatform } = {}) {
  const platform = options.platform ?? createMemoryPlatform();
  // Replaces the app's payment route with one that has the real model and draws nothing, so a
  // route requested by name gives a model the tests can reach.
  const app = createTestApp(platform, {
    payment: (deps, url) => new ScreenRoute(resultScreen, { ...deps, url }, { name: 'payment' }),
  });
  void app.navigator.push(app.deps.route('home'));
  const states: PaymentScreenModel[] = [];
  for (let i = 0; i < (options.count ?? 1); i += 1) {
    const route = app.deps.route('payment', PAY_URL) as ScreenRoute<unknown, PaymentScreenModel, PaymentScreenArgs>;
    void app.navigator.push(route);
    states.push(route.model!);
  }
  // The state field is the first model opened, so count must be at least 1 for it to be usable.
  return { ...app, platform, state: states[0]!, states };
}

/** Steps of a test: a lifecycle state, or a wait in ms. */
type Step = LifecycleState | number;

function play(platform: MemoryPlatform, steps: readonly Step[]): void {
  for (const step of steps) {
    // Moves the clock without running any timer. Waits add up because Date.now() is the faked
    // clock too.
    if (typeof step === 'number') vi.setSystemTime(Date.now() + step);
    else platform.system.emitLifecycle(step);
  }
}

beforeEach(() => {
  // Only Date is replaced; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment screen: the page', () => {
  it('loads the address as given, with the identity header, and serves only "refresh"', () => {
    const { state } = openPayment();
    expect(state.initialRequest).toEqual({ url: PAY_URL, headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
    expect(Object.keys(state.handlers)).toEqual(['refresh']);
    expect(state.handlers.refresh!(['{"refresh":true}'])).toBeNull();
  });

  it('keeps an empty bar whatever the page reports', () => {
    const { state } = openPayment();
    // Even a finished load leaves the bar at 0 and loading true, so neither value tells whether
    // this page has loaded.
    state.onLoadProgress(100);
    expect(state.progress).toBe(0);
    expect(state.loading).toBe(true);
  });

  it('reloads through the web view once it exists, and the back button returns to the opener', () => {
    const { state, stack } = openPayment();
    expect(() => state.reload()).not.toThrow();
    const webView = new FakeWebView(PAY_URL);
    state.onCreated(webView);
    state.reload();
    expect(webView.calls).toEqual(['reload']);
    state.close();
    expect(stack()).toEqual(['home']);
  });
});

describe('payment screen: time away', () => {
  // The limit is 300000 ms, five minutes, and the page closes only above it: exactly 300000 stays,
  // 300001 closes. In the last row the two absences come to 400000 ms together, but each return
  // ends its own measurement, so neither 200000 passes the limit.
  it.each<[string, Step[], boolean]>([
    ['away exactly 300000 ms stays', ['inactive', 'paused', 300000, 'resumed'], true],
    ['away 300001 ms closes', ['inactive', 'paused', 300001, 'resumed'], false],
    ['paused without an inactive first, longer than the limit, closes', ['paused', 300001, 'resumed'], false],
    ['a short inactive-only interruption stays', ['inactive', 2000, 'resumed'], true],
    // iOS reports inactive again on the way back: the time taken on leaving counts.
    ['iOS order, back after the limit, closes', ['inactive', 'paused', 300001, 'inactive', 'resumed'], false],
    ['two short absences in a row stay', ['inactive', 'paused', 200000, 'resumed', 'inactive', 'paused', 200000, 'resumed'], true],
  ])('%s', (_name, steps, stays) => {
    const { platform, stack } = openPayment();
    play(platform, steps);
    expect(stack()).toEqual(stays ? ['home', 'payment'] : ['home']);
    // Whether the page stayed or closed, a return removes the leaving time and stores 0 as the
    // state, so the next absence starts afresh.
    expect(platform.prefs.dump()).toEqual({ [LAST_KNOWN_STATE_KEY]: 0 });
  });

  // In the last row the old leaving time lies 86400000 ms, one day, before the start. Measured
  // from there the return would be far over the limit; the new absence has to overwrite it, which
  // leaves 10000 ms.
  it.each<[string, Record<string, number>]>([
    ['the first absence ever (nothing stored)', {}],
    ['a "paused" left by an earlier run', { [LAST_KNOWN_STATE_KEY]: 2 }],
    ['a "paused" and a leaving time left by an earlier run', { [LAST_KNOWN_STATE_KEY]: 2, [BACKGROUNDED_TIME_KEY]: START - 86400000 }],
  ])('%s: a short absence keeps the page', (_name, stored) => {
    const platform = createMemoryPlatform();
    // Filled in before the screen opens, so the model meets these values from its very start.
    for (const [key, value] of Object.entries(stored)) platform.prefs.setNumber(key, value);
    const { stack } = openPayment({ platform });
    play(platform, ['inactive', 'paused', 10000, 'resumed']);
    expect(stack()).toEqual(['home', 'payment']);
  });

  it('stores the leaving time and the state while away', () => {
    const { platform } = openPayment();
    play(platform, ['inactive']);
    expect(platform.prefs.dump()).toEqual({ [LAST_KNOWN_STATE_KEY]: 1, [BACKGROUNDED_TIME_KEY]: START });
    play(platform, [5000, 'paused']);
    // Going from inactive to paused five seconds later changes the state from 1 to 2 but keeps the
    // first leaving time: the absence counts from its first event.
    expect(platform.prefs.dump()).toEqual({ [LAST_KNOWN_STATE_KEY]: 2, [BACKGROUNDED_TIME_KEY]: START });
  });

  it('a return with no leaving time seen keeps the page', () => {
    const { platform, stack } = openPayment();
    // 400000 ms is over the limit, but with no inactive or paused before it there is no moment to
    // measure from.
    play(platform, [400000, 'resumed']);
    expect(stack()).toEqual(['home', 'payment']);
  });

  it.each([
    ['both close after a long absence', 300001, ['home']],
    ['both stay after a short one', 1000, ['home', 'payment', 'payment']],
  ])('two pay pages open at once: %s', (_name, away, expected) => {
    const { platform, stack } = openPayment({ count: 2 });
    // Both models hear the same events and share the same two keys. If the first to handle the
    // return removed the leaving time before the second had used it, the second page would stay
    // open.
    play(platform, ['inactive', 'paused', away, 'resumed']);
    expect(stack()).toEqual(expected);
    expect(platform.prefs.dump()).toEqual({ [LAST_KNOWN_STATE_KEY]: 0 });
  });

  it('stops listening once closed', () => {
    const { platform, state, stack } = openPayment();
    state.close();
    play(platform, ['inactive', 'paused', 400000, 'resumed']);
    expect(stack()).toEqual(['home']);
    // Nothing stored at all: a closed screen stops its bookkeeping as well as its closing rule.
    expect(platform.prefs.dump()).toEqual({});
  });
});
