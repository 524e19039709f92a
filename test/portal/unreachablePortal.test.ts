/*
 * Drives the buy and customer support portal screens through a failed page load, on an in-memory
 * platform with a web view that records its calls. Each test opens a screen over home, reports the
 * failure through onNetworkFailure, and then brings the network back, presses a button or closes
 * the screen. The address kept in unreachableUrl is the one loaded next, and
 * connectivity.listening shows whether a wait for the network is still open.
 */
import { describe, expect, it } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import type { PortalScreenState } from '../../src/portal/portalScreenState';
import { BuyScreenState } from '../../src/screens/buy/buyScreenState';
import { CustomerSupportScreenState } from '../../src/screens/customerSupport/customerSupportScreenState';
import { PageRoute, type Screen } from '../../src/ui/route';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { createTestApp } from '../support/appHarness';
import { FakeWebView } from '../support/fakeWebView';

/**
 * The tests call the state objects directly, so no component has to draw anything.
 */
const screens: Record<'buy' | 'customerSupport', Screen<PortalScreenState, AppDeps>> = {
  buy: { createState: (c) => new BuyScreenState(c), Component: () => null },
  customerSupport: { createState: (c) => new CustomerSupportScreenState(c), Component: () => null },
};

const FAILED = 'https://portal.kelvora.test/?Productlist=1&all=1&page=2';

/** A portal screen over the home screen, its web view created and half way through a load. */
function open(name: keyof typeof screens) {
  const platform = createMemoryPlatform();
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  const route = new PageRoute(screens[name], app.deps, { name });
  void app.navigator.push(route);
  const state = route.state!;
  const webView = new FakeWebView();
  state.onCreated(webView);
  // Without a load under way, the later check that a failure ends the load indicator would prove
  // nothing.
  state.onLoadProgress(40);
  return { ...app, platform, state, webView };
}

describe('a portal page that cannot be reached', () => {
  it.each(['buy', 'customerSupport'] as const)('on %s shows the app\'s page, no load indicator, and loads again when the network returns', (name) => {
    const { state, webView, platform } = open(name);
    state.onNetworkFailure(FAILED);
    expect([state.unreachableUrl, state.loading, state.refreshing]).toEqual([FAILED, false, false]);
    // The failure by itself loads nothing; the first call comes only with comeBack.
    expect(webView.calls).toEqual([]);

    platform.connectivity.comeBack();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`]);
    expect(state.unreachableUrl).toBeNull();
    expect(state.loading).toBe(true);
    // Loaded again once: later comebacks find a page shown.
    platform.connectivity.comeBack();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`]);
    expect(platform.connectivity.listening).toBe(0);
  });

  it('"Coba Lagi" and the refresh button load the failed address, not the page shown before it', () => {
    const { state, webView, platform } = open('buy');
    state.onNetworkFailure(FAILED);
    state.retryLoad();
    state.onNetworkFailure(FAILED);
    state.reload();
    // One load comes from retryLoad after the first failure, the other from reload after the
    // second.
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`, `loadUrl ${FAILED}`]);
    // With a page shown the refresh button reloads it, and "Coba Lagi" has nothing to do.
    state.reload();
    state.retryLoad();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`, `loadUrl ${FAILED}`, 'reload']);
    // A retry by hand also ends the wait for the network, so a later comeback cannot load the page
    // a second time.
    expect(platform.connectivity.listening).toBe(0);
  });

  it('waits for the network once however often the page fails, and no more once the screen is closed', () => {
    const { state, webView, platform, navigator, stack } = open('buy');
    state.onNetworkFailure(FAILED);
    state.onNetworkFailure(`${FAILED}&again=1`);
    expect(platform.connectivity.listening).toBe(1);
    // The newer failure replaces the address, while the wait already open is kept.
    expect(state.unreachableUrl).toBe(`${FAILED}&again=1`);
    navigator.pop();
    expect(stack()).toEqual(['home']);
    expect(platform.connectivity.listening).toBe(0);
    // A comeback after the pop must not reach the web view of a closed screen.
    platform.connectivity.comeBack();
    expect(webView.calls).toEqual([]);
  });
});
