/*
 * Drives the two notification screen models through their public members without drawing anything,
 * since the Screen objects here supply a component that returns null. The detail model is given an
 * item id and takes its address from deps.messageItems, so a later message for the same id can
 * change it; the notification model is given its URL directly. Each test pushes a route over the
 * home page, reads the model from the route, and then plays the web view's part by calling
 * onCreated and the load callbacks. FakeWebView writes down the commands it receives as strings,
 * which is how the tests see what a model asked for.
 */
import { describe, expect, it, vi } from 'vitest';

import { MessageDetailScreenModel, type MessageDetailArgs } from '../../../src/screens/messages/messageDetailScreenModel';
import { NOTIFICATION_DETAIL_TITLE } from '../../../src/screens/messages/messageScreenModel';
import {
  NotificationScreenModel,
  type NotificationScreenArgs,
} from '../../../src/screens/messages/notificationScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';
import { FakeWebView } from '../../support/fakeWebView';

const detailScreen: Screen<MessageDetailScreenModel, MessageDetailArgs> = {
  createModel: (context) => new MessageDetailScreenModel(context),
  Component: () => null,
};
const notificationScreen: Screen<NotificationScreenModel, NotificationScreenArgs> = {
  createModel: (context) => new NotificationScreenModel(context),
  Component: () => null,
};

const PORTAL = 'https://portal.kelvora.test';
/**
 * Counts up across the whole file, so each openDetail call announces an id of its own: detail-1,
 * then detail-2, and so on.
 */
let lastId = 0;
/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this gives an
 * announced message time to reach the model before the test checks it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The app with a page named "home" at the bottom. */
function openApp() {
  const platform = createMemoryPlatform();
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  return { ...app, platform };
}

function openDetail(address = `${PORTAL}/index.php?page=3`) {
  const itemId = `detail-${(lastId += 1)}`;
  const app = openApp();
  // The message has to go in before the route is made: the screen receives just the id, and its
  // first request uses the address stored under that id.
  app.deps.messageItems.itemForMessage({ data: { id: itemId, webURL: address } });
  const route = new ScreenRoute(detailScreen, { ...app.deps, itemId }, { name: 'page' });
  void app.navigator.push(route);
  return { ...app, itemId, state: route.model! };
}

function openNotification(url: string) {
  const app = openApp();
  const route = new ScreenRoute(notificationScreen, { ...app.deps, url }, { name: 'page' });
  void app.navigator.push(route);
  return { ...app, state: route.model! };
}

describe('MessageDetailScreen', () => {
  it('opens the item\'s latest address with the identity header; pages get "refresh" only', () => {
    // The query holds an escape, %20, that has to come through as it is; encoding the address a
    // second time would turn it into %2520.
    const { state } = openDetail(`${PORTAL}/promo?x=1&y=%20z`);
    expect(state.initialRequest).toEqual({ url: `${PORTAL}/promo?x=1&y=%20z`, headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
    expect(Object.keys(state.handlers)).toEqual(['refresh']);
    expect(state.handlers.refresh!(['{"refresh":true}'])).toBeNull();
    expect(NOTIFICATION_DETAIL_TITLE).toBe('Notification Detail');
  });

  it('keeps its bar at 0; a report of 100, a load end or a load error ends pull-to-refresh', () => {
    const { state } = openDetail();
    const webView = new FakeWebView();
    state.onCreated(webView);
    // The three endings run one after another on the same model, so this also shows that a new
    // pull can start after each of them. A report of 40 in between leaves the indicator on.
    for (const ends of [() => state.onLoadProgress(100), () => state.onLoadEnd(), () => state.onLoadError()]) {
      state.onPullToRefresh();
      expect(state.refreshing).toBe(true);
      state.onLoadProgress(40);
      expect(state.refreshing).toBe(true);
      ends();
      expect(state.refreshing).toBe(false);
    }
    expect(state.progress).toBe(0);
    // One command for each of the three rounds; the callbacks that end a refresh send the web view
    // nothing.
    expect(webView.calls).toEqual(['refreshFromPull', 'refreshFromPull', 'refreshFromPull']);
  });

  it('does nothing on a pull before its web view exists', () => {
    const { state } = openDetail();
    // Without a web view no load would start, and so no load end would arrive to switch the
    // indicator off again.
    state.onPullToRefresh();
    expect(state.refreshing).toBe(false);
  });

  it('loads an address announced before its web view existed once the view is there', async () => {
    const { state, itemId, deps } = openDetail(`${PORTAL}/old`);
    // A second message with the same id replaces the address after the route was built with /old.
    // The model has no view to send it to yet and must hold on to it until onCreated.
    deps.messageItems.itemForMessage({ data: { id: itemId, webURL: `${PORTAL}/new` } });
    await settle();
    const webView = new FakeWebView(`${PORTAL}/old`);
    state.onCreated(webView);
    // The new address goes out as a full request with the identity header, like the first one, and
    // not as a bare URL.
    expect(webView.calls).toEqual([`loadRequest ${PORTAL}/new Platform-Header: QZCKRQFG-5579`]);
  });

  it.each([
    ['that is not a web page', 'javascript:alert(1)'],
    ['of another host', 'https://evil.example/promo'],
    ['over plain http off loopback', 'http://portal.kelvora.test/promo'],
  ])('redraws on an announcement but loads no address %s', async (_case, webURL) => {
    const { state, itemId, deps } = openDetail();
    const webView = new FakeWebView();
    state.onCreated(webView);
    // Taken after onCreated, so that a redraw caused by attaching the view is not mistaken for one
    // caused by the message.
    const redraws = state.getVersion();
    deps.messageItems.itemForMessage({ data: { id: itemId, webURL } });
    await settle();
    // The item itself did change, so the screen redraws even though its address is refused; the
    // number of redraws is left open.
    expect(state.getVersion()).toBeGreaterThan(redraws);
    expect(webView.calls).toEqual([]);
  });

  it('stops listening once closed: a later message changes nothing on it', async () => {
    const { state, itemId, navigator, deps } = openDetail();
    const webView = new FakeWebView();
    state.onCreated(webView);
    const loadRequest = vi.spyOn(webView, 'loadRequest');
    state.close();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
    // Two messages follow the close, each with time to be delivered, so a listener that outlives
    // the screen by one event would show up as well as one that stays for good.
    deps.messageItems.itemForMessage({ data: { id: itemId, webURL: `${PORTAL}/late` } });
    await settle();
    deps.messageItems.itemForMessage({ data: { id: itemId, webURL: `${PORTAL}/later` } });
    await settle();
    expect(loadRequest).not.toHaveBeenCalled();
  });

  it('sends links to other hosts and other apps outside, as every portal screen', async () => {
    const { state, platform } = openDetail();
    // The decision comes back at once, while the launch outside may finish later, hence the
    // waitFor below. Its exact one-entry list also proves that the allowed portal link was not
    // sent outside.
    expect(state.onNavigation({ url: 'https://elsewhere.example/x', isTopFrame: true })).toBe('cancel');
    expect(state.onNavigation({ url: `${PORTAL}/index.php?page=4`, isTopFrame: true })).toBe('allow');
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(['https://elsewhere.example/x']));
  });
});

describe('NotificationScreen', () => {
  it('opens its address with the identity header and gives pages no handlers', () => {
    const { state } = openNotification(`${PORTAL}/index.php?page=5`);
    expect(state.initialRequest).toEqual({ url: `${PORTAL}/index.php?page=5`, headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
    expect(state.handlers).toEqual({});
  });

  // The look-alike has the whole portal host as the start of a longer name, so a check by prefix
  // would accept it. The last row has the right host and fails on its scheme alone.
  it.each([
    ['another domain', 'https://evil.example/'],
    ['a look-alike host', 'https://portal.kelvora.test.evil.example/'],
    ['plain http off loopback', 'http://portal.kelvora.test/'],
  ])('loads nothing but a blank page when opened on %s', (_case, url) => {
    expect(openNotification(url).state.initialRequest.url).toBe('about:blank');
    // The same rule holds when the address arrives through a message item instead of the route's
    // arguments.
    expect(openDetail(url).state.initialRequest.url).toBe('about:blank');
  });

  it('changes nothing on load progress, load end or errors', () => {
    const { state } = openNotification(`${PORTAL}/`);
    // An unchanged version after all four callbacks shows that they cause no redraw, which an
    // unchanged progress value alone would not prove.
    const redraws = state.getVersion();
    state.onLoadProgress(30);
    state.onLoadProgress(100);
    state.onLoadEnd();
    state.onLoadError();
    expect(state.progress).toBe(0);
    expect(state.getVersion()).toBe(redraws);
  });

  it('reloads through its handle, and does nothing before the view exists; back closes it', () => {
    const { state, navigator } = openNotification(`${PORTAL}/`);
    // A reload asked for too early is dropped, not kept for later: the list below holds one entry,
    // from the second call.
    state.reload();
    const webView = new FakeWebView();
    state.onCreated(webView);
    state.reload();
    expect(webView.calls).toEqual(['reload']);
    state.close();
    expect(navigator.routes.map((r) => r.name)).toEqual(['home']);
  });
});
