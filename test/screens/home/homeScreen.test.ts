/*
 * Checks the home screen's model, which links a web page to the app, using a fake web view and
 * in-memory platform services. Page calls enter through the handlers table as an argument array
 * whose first element is JSON text with an action; the action may push a screen, open a dialog,
 * step the web history or return a contact. Addresses take another path, through acceptsCallFrom
 * and onNavigation, and back presses go through the navigator. The model gets its web view by
 * onCreated, which openHome calls; tests about the time before that push the route themselves.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import { HomeScreenModel, CONTACTS_REFUSED, CONTACTS_SETTINGS_LABEL, EXIT_QUESTION, LOGOUT_QUESTION } from '../../../src/screens/home/homeScreenModel';
import type { PickedContact } from '../../../src/platform/system/contacts';
import { ContactsAccessRefused } from '../../../src/platform/system/contactsRefusal';
import { ScreenRoute, type DialogRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform, MemoryHttp, type MemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';
import { FakeWebView } from '../../support/fakeWebView';

const homeScreen: Screen<HomeScreenModel, AppDeps> = {
  createModel: (context) => new HomeScreenModel(context),
  Component: () => null,
};

const PORTAL = 'https://portal.kelvora.test/';

function openHome(options: { picked?: PickedContact | null; platform?: MemoryPlatform } = {}) {
  const platform = options.platform ?? createMemoryPlatform();
  platform.contacts.answer = options.picked ?? null;
  const app = createTestApp(platform);
  const route = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
  void app.navigator.push(route);
  const state = route.model!;
  const webView = new FakeWebView();
  state.onCreated(webView);
  return { ...app, platform, state, webView, route };
}

const call = (state: HomeScreenModel, ...args: unknown[]) => state.handlers.KLMobileHandler!(args);
/**
 * The cast is unchecked: call this only while a dialog is the top route.
 */
const topDialog = (navigator: ReturnType<typeof openHome>['navigator']) => (navigator.top as DialogRoute).dialog;

describe('home screen bridge', () => {
  it.each([
    ['FlutterBuy', ['home', 'buy']],
    ['FlutterKYC', ['home', 'accountUpgrade']],
    ['openScanner', ['home', 'scanner']],
    ['FlutterUpload', ['home', 'upload']],
    ['flutterupload', ['home']],
    ['flutterbuy', ['home']],
    ['FLUTTERKYC', ['home']],
    ['nothing-like-this', ['home']],
  ])('"%s" answers null at once and leaves the stack %j', (action, expected) => {
    const { state, stack } = openHome();
    // toBeNull looks at the returned value itself, so a promise of null would fail: these actions
    // answer without waiting for the pushed screen. Names are matched with their case, which is
    // why flutterbuy pushes nothing while FlutterBuy opens buy.
    expect(call(state, JSON.stringify({ action }))).toBeNull();
    expect(stack()).toEqual(expected);
  });

  it('answers null to a call without an action and ignores other members', () => {
    const { state, stack } = openHome();
    expect(call(state, '{"other":"FlutterBuy"}')).toBeNull();
    expect(call(state, '{"action":"FlutterKYC","extra":[1,2]}')).toBeNull();
    expect(stack()).toEqual(['home', 'accountUpgrade']);
  });

  it.each([
    ['an object passed as such', [{ action: 'FlutterBuy' }]],
    ['text that is not JSON', ['action=FlutterBuy']],
    ['a first element that is not an object', ['"FlutterBuy"']],
    ['no arguments', []],
  ])('fails before any action on %s', (_name, args) => {
    const { state, stack } = openHome();
    // The failure is thrown from the call itself, not delivered as a rejected promise. The third
    // row is valid JSON, yet it parses to a string instead of an object with an action.
    expect(() => state.handlers.KLMobileHandler!(args)).toThrow();
    expect(stack()).toEqual(['home']);
  });

  it('"FlutterLogout" and "FlutterQRLogout" ask first; "Tidak" changes nothing', async () => {
    for (const action of ['FlutterLogout', 'FlutterQRLogout']) {
      const http = new MemoryHttp();
      const { state, navigator, stack } = openHome({ platform: createMemoryPlatform({ http }) });
      expect(call(state, JSON.stringify({ action }))).toBeNull();
      expect(topDialog(navigator)).toMatchObject({ title: 'Info', titleItalic: true, message: LOGOUT_QUESTION });
      expect(topDialog(navigator).actions.map((a) => a.label)).toEqual(['Tidak', 'Ya']);
      topDialog(navigator).actions[0]!.onPress();
      expect(stack()).toEqual(['home']);
      expect(http.requests).toEqual([]);
    }
  });

  it('"FlutterBackToKL" steps back in the web history, and does nothing on its first page', () => {
    const { state, webView } = openHome();
    // With a single page there is nothing to go back to, so goBack must not be called at all;
    // after visit adds a second page the same action calls it once and lands on the first.
    expect(call(state, '{"action":"FlutterBackToKL"}')).toBeNull();
    expect(webView.calls).toEqual([]);
    webView.visit(`${PORTAL}?Productlist=1`);
    call(state, '{"action":"FlutterBackToKL"}');
    expect(webView.calls).toEqual(['goBack']);
    expect(webView.currentUrl()).toBe(PORTAL);
  });

  it.each([
    [{ name: 'Budi', phoneNumbers: ['+62 811-2222-3333'] }, '081122223333'],
    [{ name: 'Dewi', phoneNumbers: ['0811-2222-3333', '+62 811 4444 5555'] }, '081122223333,081144445555'],
    [{ name: 'Kosong', phoneNumbers: [] }, ''],
    [null, null],
  ])('"openContact" answers the picked contact %j as %j', async (picked, answer) => {
    const { state, platform } = openHome({ picked });
    // Unlike the other actions, this one answers with a promise. Each number loses its separators
    // and has +62 replaced by 0, so +62 811-2222-3333 becomes 081122223333, and several are joined
    // by commas. A contact without numbers gives an empty string, which the page can tell from the
    // null of no contact.
    await expect(call(state, '{"action":"openContact"}')).resolves.toBe(answer);
    expect(platform.contacts.shown).toBe(1);
  });

  it.each([
    [true, undefined],
    [false, CONTACTS_SETTINGS_LABEL],
  ])('"openContact" with the contacts permission refused (can ask again: %s) answers null and says why', async (canAskAgain, action) => {
    const { state, platform } = openHome();
    platform.contacts.failure = new ContactsAccessRefused(canAskAgain);
    await expect(call(state, '{"action":"openContact"}')).resolves.toBeNull();
    expect(state.notice?.text).toBe(CONTACTS_REFUSED);
    expect(state.notice?.action?.label).toBe(action);
    // Presses the notice's button if it has one. When the permission can be asked for again there
    // is none, so the settings stay unopened and the count is 0; otherwise the press opens them
    // once.
    state.notice?.action?.onPress();
    expect(platform.contacts.settingsOpened).toBe(action ? 1 : 0);
  });

  it('"openContact" passes any other failure of the picker on to the page', async () => {
    const { state, platform } = openHome();
    // An ordinary Error, not ContactsAccessRefused, so the model must let it through as a
    // rejection rather than turn it into null and a notice.
    platform.contacts.failure = new Error('the picker crashed');
    await expect(call(state, '{"action":"openContact"}')).rejects.toThrow('the picker crashed');
    expect(state.notice).toBeNull();
  });

  it('answers "handlerFoo" with its object and "refresh" with nothing', () => {
    const { state } = openHome();
    expect(state.handlers.handlerFoo!([])).toEqual({ bar: 'bar_value', baz: 'baz_value' });
    expect(state.handlers.refresh!(['{"refresh":true}'])).toBeNull();
    // refresh parses its argument although it answers nothing, so text that is not JSON fails
    // here.
    expect(() => state.handlers.refresh!(['not json'])).toThrow();
    expect(state.handlers.handlerFooWithArgs!(['a', 1])).toBeNull();
  });

  it('serves bridge calls only on top and only for pages on trusted hosts', () => {
    const { state, navigator } = openHome();
    expect(state.acceptsCallFrom(PORTAL)).toBe(true);
    expect(state.acceptsCallFrom('https://portal.kelvora.test')).toBe(true);
    expect(state.acceptsCallFrom('https://kelvora.evil.example/')).toBe(false);
    expect(state.acceptsCallFrom('https://portal.kelvora.test.evil.example/')).toBe(false);
    // The support chat is trusted to show pages inside, not to call the app.
    expect(state.acceptsCallFrom('https://evil.tawk.to/')).toBe(false);
    expect(state.acceptsCallFrom('https://tawk.to/chat')).toBe(false);
    // A plain-http page of the portal host could have been changed on its way.
    expect(state.acceptsCallFrom('http://portal.kelvora.test/')).toBe(false);
    // Puts another screen over home. The same address that was accepted before is then refused,
    // because a covered home must not act on its page's calls.
    call(state, '{"action":"FlutterKYC"}');
    expect(navigator.routes).toHaveLength(2);
    expect(state.acceptsCallFrom(PORTAL)).toBe(false);
  });
});

describe('home screen navigation and back key', () => {
  it.each([
    ['tel:0811222333', 'cancel', ['tel:0811222333']],
    ['https://www.example.com/promo', 'cancel', ['https://www.example.com/promo']],
    ['https://portal.kelvora.test/index.php?kyc=1', 'allow', []],
    ['https://chat.tawk.to/x', 'allow', []],
    ['about:blank', 'allow', []],
  ])('sends %s to %s and launches %j', async (url, decision, launched) => {
    const { state, platform } = openHome();
    expect(state.onNavigation({ url, isTopFrame: true })).toBe(decision);
    // The decision returns at once, while the launch may follow later, hence the waiting. These
    // calls leave byUser out, and leaving the portal then still launches.
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(launched));
  });

  it.each([
    ['a sub-frame', 'https://ads.example/banner', { isTopFrame: false, byUser: false }],
    ['a script of the page', 'https://www.example.com/popup', { isTopFrame: true, byUser: false }],
    ['a script, for another app', 'whatsapp://send?text=hai', { isTopFrame: true, byUser: false }],
  ])('refuses %s leaving the portal without launching anything', async (_what, url, frame) => {
    const { state, platform } = openHome();
    expect(state.onNavigation({ url, ...frame })).toBe('cancel');
    // Frame and script origin matter only for leaving: the portal's own address is allowed with
    // the same flags.
    expect(state.onNavigation({ url: PORTAL, ...frame })).toBe('allow');
    // An empty list matches at once, so a turn of the event loop has to pass before it proves that
    // no launch followed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a web page', 'https://www.example.com/popup', ['https://www.example.com/popup']],
    ['another server of this machine', 'http://localhost:9999/', ['http://localhost:9999/']],
    ['another app', 'whatsapp://send?text=hai', []],
  ])('sends the main frame taken to %s by a redirect or script to the browser only, where the view tells the main frame', async (_what, url, launched) => {
    const { state, platform } = openHome();
    expect(state.onNavigation({ url, isTopFrame: true, byUser: false, mainFrameKnown: true })).toBe('cancel');
    // The same address in a sub-frame is cancelled too but launches nothing, so the expected list
    // still holds one entry for a web page.
    expect(state.onNavigation({ url, isTopFrame: false, byUser: false, mainFrameKnown: true })).toBe('cancel');
    await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(launched));
    // waitFor stops at the first match; the extra turn would reveal a second launch that comes
    // late.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.urlLauncher.opened).toEqual(launched);
  });

  it('walks the web history with the back key, then asks to leave; "Tidak" keeps the page', async () => {
    const { navigator, webView, stack } = openHome();
    // The history is now the portal, a and b, so two back presses return to the portal and the
    // third finds nothing left and opens the question.
    webView.visit(`${PORTAL}a`);
    webView.visit(`${PORTAL}b`);
    expect(await navigator.handleBack()).toBe(true);
    expect(await navigator.handleBack()).toBe(true);
    expect(webView.calls).toEqual(['goBack', 'goBack']);
    expect(stack()).toEqual(['home']);
    expect(await navigator.handleBack()).toBe(true);
    expect(topDialog(navigator)).toMatchObject({ title: 'Info', titleItalic: true, message: EXIT_QUESTION });
    topDialog(navigator).actions[0]!.onPress();
    expect(stack()).toEqual(['home']);
    expect(webView.currentUrl()).toBe(PORTAL);
  });

  it('"Ya" closes the question and asks the system to close the app, where it can', async () => {
    const android = openHome();
    await android.navigator.handleBack();
    topDialog(android.navigator).actions[1]!.onPress();
    expect(android.platform.system.calls).toContain('closeApp');
    // Android 12 and later keep the screens of an app that left by the back key.
    expect(android.stack()).toEqual(['home']);

    const platform = createMemoryPlatform();
    platform.system.canClose = false;
    const ios = openHome({ platform });
    await ios.navigator.handleBack();
    topDialog(ios.navigator).actions[1]!.onPress();
    expect(ios.stack()).toEqual(['home']);
  });

  it('shows the exit dialog when back comes before the web view exists', async () => {
    const platform = createMemoryPlatform();
    // Built by hand because openHome would call onCreated, and this test needs the model without a
    // web view.
    const app = createTestApp(platform);
    const route = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
    void app.navigator.push(route);
    expect(await app.navigator.handleBack()).toBe(true);
    expect(topDialog(app.navigator).message).toBe(EXIT_QUESTION);
  });

  it('shows the loading layer until a report of 100 and again when a new page starts', () => {
    const { state } = openHome();
    expect(state.loading).toBe(true);
    state.onLoadProgress(40);
    // The report is a percentage and progress a fraction: 40 becomes 0.4. A report of 100 ends
    // loading, and a lower one after it, here 10, starts it again.
    expect(state.progress).toBe(0.4);
    expect(state.loading).toBe(true);
    state.onLoadProgress(100);
    expect(state.loading).toBe(false);
    state.onLoadProgress(10);
    expect(state.loading).toBe(true);
  });

  it.each([
    ['a device view', true, true],
    ['the simulator, which has no pull load', false, false],
  ])('pull-to-refresh on %s asks the view for its pull load; refreshing stays %s', (_name, pullLoads, refreshing) => {
    const { state, webView } = openHome();
    webView.pullLoads = pullLoads;
    state.onPullToRefresh();
    expect(webView.calls).toEqual(['refreshFromPull']);
    expect(state.refreshing).toBe(refreshing);
    // A failed load has to end the indicator too, or it would keep spinning over the page.
    state.onLoadError();
    expect(state.refreshing).toBe(false);
  });

  it('pull-to-refresh before the web view exists does nothing', () => {
    const platform = createMemoryPlatform();
    const app = createTestApp(platform);
    const route = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
    void app.navigator.push(route);
    route.model!.onPullToRefresh();
    expect(route.model!.refreshing).toBe(false);
  });

  it('carries the identity header on its first request only', () => {
    const { state } = openHome();
    expect(state.initialRequest).toEqual({ url: PORTAL, headers: { 'Platform-Header': 'QZCKRQFG-5579' } });
    // Compared by length only, so an edit that adds or drops a character fails here without the
    // text being repeated.
    expect(state.webViewSettings.userAgent).toHaveLength(121);
    expect(state.webViewSettings.allowFileAccessFromFileURLs).toBe(false);
    expect(state.webViewSettings.allowUniversalAccessFromFileURLs).toBe(false);
  });
});
