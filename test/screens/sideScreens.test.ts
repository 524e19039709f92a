/*
 * Tests the buy and account-upgrade screens together through their shared PortalScreenModel type,
 * running the same checks by screen name where the behaviour agrees and separate rows where it
 * differs. The first group covers addresses, links, back, reload and progress. The second covers a
 * page that cannot be reached: the model keeps the failed address, listens for the network to
 * return, and gives up both when it loads again or is closed. Commands are read from FakeWebView
 * and the number of network listeners from the memory platform.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { BuyScreenModel } from '../../src/screens/buy/buyScreenModel';
import { AccountUpgradeScreenModel } from '../../src/screens/accountUpgrade/accountUpgradeScreenModel';
import type { PortalScreenModel } from '../../src/portal/portalScreenModel';
import { ScreenRoute, type Screen } from '../../src/ui/route';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import { createTestApp } from '../support/appHarness';
import { FakeWebView } from '../support/fakeWebView';

const screens: Record<'buy' | 'accountUpgrade', Screen<PortalScreenModel, AppDeps>> = {
  buy: { createModel: (c) => new BuyScreenModel(c), Component: () => null },
  accountUpgrade: { createModel: (c) => new AccountUpgradeScreenModel(c), Component: () => null },
};

function open(name: keyof typeof screens) {
  const platform = createMemoryPlatform();
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  const route = new ScreenRoute(screens[name], app.deps, { name });
  void app.navigator.push(route);
  return { ...app, platform, state: route.model! };
}

describe('buy and account-upgrade screens', () => {
  it.each([
    ['buy', 'https://portal.kelvora.test/?Productlist=1&all=1'],
    ['accountUpgrade', 'https://portal.kelvora.test/index.php?kyc=1'],
  ] as const)('%s loads %s with the identity header', (name, url) => {
    expect(open(name).state.initialRequest).toEqual({ url, headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
  });

  // The same web link is treated differently: buy lets it load in place, while account upgrade
  // cancels it and opens it outside. A tel: link goes outside even on buy.
  it.each([
    ['buy', 'https://www.example.com/voucher', 'allow', []],
    ['accountUpgrade', 'https://www.example.com/voucher', 'cancel', ['https://www.example.com/voucher']],
    ['buy', 'tel:0811222333', 'cancel', ['tel:0811222333']],
  ] as const)('on %s, %s is %s', async (name, url, decision, launched) => {
    const { state, platform } = open(name);
    expect(state.onNavigation({ url, isTopFrame: true })).toBe(decision);
    // Launching may finish after the decision is returned. For the allowed link the list is empty
    // from the start, so waitFor passes at its first try.
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(launched));
  });

  it.each(['buy', 'accountUpgrade'] as const)('%s closes with one back press, whatever its web history', async (name) => {
    const { state, navigator, stack } = open(name);
    const webView = new FakeWebView();
    state.onCreated(webView);
    // Gives the web view a page to go back to, so that the back press has a choice between the web
    // history and closing the screen.
    webView.visit('https://www.example.com/voucher');
    expect(await navigator.handleBack()).toBe(true);
    expect(stack()).toEqual(['home']);
    // No command at all: the press closed the screen without asking the web view to go back.
    expect(webView.calls).toEqual([]);
  });

  it('reloads only once the web view exists, and the bar follows the progress', () => {
    const { state } = open('accountUpgrade');
    // Dropped because there is no view yet; only the later call appears in the list.
    state.reload();
    const webView = new FakeWebView();
    state.onCreated(webView);
    state.onLoadProgress(30);
    expect(state.loading).toBe(true);
    state.reload();
    expect(webView.calls).toEqual(['reload']);
    state.onLoadProgress(100);
    expect(state.loading).toBe(false);
  });

  it('registers only "refresh"', () => {
    expect(Object.keys(open('buy').state.handlers)).toEqual(['refresh']);
    expect(Object.keys(open('accountUpgrade').state.handlers)).toEqual(['refresh']);
  });
});

/**
 * Differs from the address the buy screen starts with by its page number, so loading the failed
 * address cannot be confused with loading the first page again.
 */
const FAILED = 'https://portal.kelvora.test/?Productlist=1&all=1&page=2';

/** A portal screen over the home screen, its web view created and half way through a load. */
function openLoading(name: keyof typeof screens) {
  const app = open(name);
  const webView = new FakeWebView();
  app.state.onCreated(webView);
  // At 40 the load is under way, so the failure tests can see the indicator being switched off.
  app.state.onLoadProgress(40);
  return { ...app, webView };
}

describe('a portal page that cannot be reached', () => {
  it.each(['buy', 'accountUpgrade'] as const)('on %s shows the app\'s page, no load indicator, and loads again when the network returns', (name) => {
    const { state, webView, platform } = openLoading(name);
    state.onNetworkFailure(FAILED);
    // The failure ends the load: the address is kept for later, and both the bar and the pull
    // indicator are off.
    expect([state.unreachableUrl, state.loading, state.refreshing]).toEqual([FAILED, false, false]);
    // The failure by itself triggers no new attempt, which could otherwise repeat without end
    // while the network is down.
    expect(webView.calls).toEqual([]);

    platform.connectivity.comeBack();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`]);
    expect(state.unreachableUrl).toBeNull();
    expect(state.loading).toBe(true);
    // Loaded again once: later comebacks find a page shown.
    platform.connectivity.comeBack();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`]);
    // The listener is given up with the first comeback, so the second one caused no further load.
    expect(platform.connectivity.listening).toBe(0);
  });

  it('"Coba Lagi" and the refresh button load the failed address, not the page shown before it', () => {
    const { state, webView, platform } = openLoading('buy');
    state.onNetworkFailure(FAILED);
    state.retryLoad();
    // The retry above has already cleared the failure, so the page has to fail again before the
    // refresh button can be tried in that state.
    state.onNetworkFailure(FAILED);
    state.reload();
    // While a failure is showing, reload() loads the kept address; a plain reload would bring back
    // whatever page the web view showed before.
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`, `loadUrl ${FAILED}`]);
    // With a page shown the refresh button reloads it, and "Coba Lagi" has nothing to do.
    state.reload();
    state.retryLoad();
    expect(webView.calls).toEqual([`loadUrl ${FAILED}`, `loadUrl ${FAILED}`, 'reload']);
    expect(platform.connectivity.listening).toBe(0);
  });

  it('waits for the network once however often the page fails, and no more once the screen is closed', () => {
    const { state, webView, platform, navigator, stack } = openLoading('buy');
    state.onNetworkFailure(FAILED);
    state.onNetworkFailure(`${FAILED}&again=1`);
    // The second failure replaces the kept address but adds no listener; with two, one comeback
    // would start two loads.
    expect(platform.connectivity.listening).toBe(1);
    expect(state.unreachableUrl).toBe(`${FAILED}&again=1`);
    // Popped through the navigator and not through the model's own close(), so the listener has to
    // go however the screen is removed.
    navigator.pop();
    expect(stack()).toEqual(['home']);
    expect(platform.connectivity.listening).toBe(0);
    platform.connectivity.comeBack();
    // The comeback after closing must not load anything into a web view whose screen is gone.
    expect(webView.calls).toEqual([]);
  });
});
