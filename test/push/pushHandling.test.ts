import { describe, expect, it } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { HomeScreenModel, EXIT_QUESTION } from '../../src/screens/home/homeScreenModel';
import { NOTIFICATION_ID, onBackgroundMessage } from '../../src/push/pushHandling';
import { LoginScreenModel } from '../../src/screens/login/loginScreenModel';
import { MessageDetailScreenModel } from '../../src/screens/messages/messageDetailScreenModel';
import { NotificationScreenModel } from '../../src/screens/messages/notificationScreenModel';
import type { LocalNotifications } from '../../src/platform/notifications/localNotifications';
import type { PushMessage } from '../../src/platform/notifications/push';
import type { Tones } from '../../src/platform/system/tones';
import { ScreenRoute, type DialogRoute, type Screen } from '../../src/ui/route';
import { createMemoryPlatform, type MemoryPlatform } from '../memory/memoryPlatform';
import { createTestApp } from '../support/appHarness';
import { FakeWebView } from '../support/fakeWebView';

const homeScreen: Screen<HomeScreenModel, AppDeps> = {
  createModel: (context) => new HomeScreenModel(context),
  Component: () => null,
};
const detailScreen: Screen<MessageDetailScreenModel, AppDeps & { itemId: string | null }> = {
  createModel: (context) => new MessageDetailScreenModel(context),
  Component: () => null,
};
const loginScreen: Screen<LoginScreenModel, AppDeps> = {
  createModel: (context) => new LoginScreenModel(context),
  Component: () => null,
};
const notificationScreen: Screen<NotificationScreenModel, AppDeps & { url: string }> = {
  createModel: (context) => new NotificationScreenModel(context),
  Component: () => null,
};

const PORTAL = 'https://portal.kelvora.test';
/** A new message id each time, so that no two tests' messages look alike. */
let lastId = 0;
const newId = () => `item-${(lastId += 1)}`;
/**
 * A zero timeout fires after the promise continuations already queued, so chains of awaits have
 * run by the time it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * An undefined argument leaves its key out of the data map altogether, which makes the message
 * look like one sent without that key.
 */
function message(id: string | undefined, webURL: string | undefined, title = 'Promo'): PushMessage {
  const data: Record<string, string> = {};
  if (id !== undefined) data.id = id;
  if (webURL !== undefined) data.webURL = webURL;
  return { notification: { title, body: `Isi ${title}` }, data };
}

/** A sound player and a notification tray whose every call throws at once, as a broken native module does. */
function failingSoundAndTray(): { tones: Tones; localNotifications: LocalNotifications } {
  const fail = (what: string) => (): never => {
    throw new Error(`${what} failed`);
  };
  return {
    tones: { success: fail('tones.success'), failure: fail('tones.failure') },
    localNotifications: { initialise: fail('localNotifications.initialise'), show: fail('localNotifications.show') },
  };
}

/** The app with the home screen on top; detail pages are the real state on a fake web view. */
function openApp(options: { launch?: PushMessage; failingSoundAndTray?: boolean; beforeHome?: (app: { platform: MemoryPlatform; deps: AppDeps }) => void } = {}) {
  const platform = createMemoryPlatform();
  if (options.failingSoundAndTray) Object.assign(platform, failingSoundAndTray());
  if (options.launch) platform.push.initialMessage = options.launch;
  const app = createTestApp(platform, {
    messageDetail: (deps, itemId, name) => new ScreenRoute(detailScreen, { ...deps, itemId }, { name }),
    notification: (deps, url) => new ScreenRoute(notificationScreen, { ...deps, url }, { name: 'notification' }),
    login: (deps) => new ScreenRoute(loginScreen, deps, { name: 'login' }),
  });
  options.beforeHome?.({ platform, deps: app.deps });
  const openHome = () => {
    const route = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
    void app.navigator.push(route);
    route.model!.onCreated(new FakeWebView());
    return route;
  };
  const home = openHome();
  /** The detail page on top, given a web view. */
  const topDetail = () => {
    const state = app.navigator.top!.model as MessageDetailScreenModel;
    const webView = new FakeWebView(state.initialRequest.url);
    state.onCreated(webView);
    return { state, webView };
  };
  return { ...app, platform, home, openHome, topDetail };
}

describe('the push part of the home screen\'s start', () => {
  it('initialises notifications, subscribes both topics, asks for permission with provisional, and for the token', () => {
    const { platform } = openApp();
    expect(platform.localNotifications.initialisations).toBe(1);
    // The whole list is compared, so the order of the calls is fixed as well as their presence.
    expect(platform.push.calls).toEqual([
      'subscribe KLUsers',
      'subscribe KLUsersLogin',
      'requestPermission provisional',
      'getToken',
    ]);
  });

  it('leaves everything alone in the background handler', async () => {
    const { platform, stack } = openApp();
    await expect(onBackgroundMessage(message(newId(), `${PORTAL}/bg`))).resolves.toBeUndefined();
    // Gives anything the handler might have started time to show up; without the wait the empty
    // lists below would prove little.
    await settle();
    expect(stack()).toEqual(['home']);
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.tones.played).toEqual([]);
  });
});

describe('a message in the foreground', () => {
  it('shows a notification with id 0 and its address as payload, and plays the tone each time; the second replaces the first', async () => {
    const { platform, stack } = openApp();
    platform.push.deliver(message('f-1', `${PORTAL}/one`, 'Pertama'));
    platform.push.deliver(message('f-2', `${PORTAL}/two`, 'Kedua'));
    await settle();
    expect(platform.tones.played).toEqual(['success', 'success']);
    expect(platform.localNotifications.shown.map((n) => n.title)).toEqual(['Pertama', 'Kedua']);
    // The tray holds one entry per notification id. Both messages use NOTIFICATION_ID, so two were
    // shown but only the second is left.
    expect([...platform.localNotifications.tray.values()]).toEqual([
      { id: NOTIFICATION_ID, title: 'Kedua', body: 'Isi Kedua', payload: `${PORTAL}/two` },
    ]);
    expect(stack()).toEqual(['home']);
  });

  // In the foreground a message needs both its notification part and a data map. Keys at the top
  // level are not enough here, although they are for a message tapped in the system tray.
  it.each<[string, PushMessage]>([
    ['without "notification"', { data: { id: 'f-3', webURL: `${PORTAL}/x` } }],
    ['without "data"', { notification: { title: 'T', body: 'B' } }],
    ['with its data keys at the top level', { notification: { title: 'T', body: 'B' }, topLevel: { id: 'f-4', webURL: `${PORTAL}/y` } }],
  ])('shows nothing and stays silent for a message %s', async (_case, received) => {
    const { platform } = openApp();
    platform.push.deliver(received);
    await settle();
    expect(platform.localNotifications.shown).toEqual([]);
    expect(platform.tones.played).toEqual([]);
  });

  it('starts and goes on when the tones and the notification tray fail', async () => {
    const unhandled: unknown[] = [];
    const record = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', record);
    try {
      const { platform, stack } = openApp({ failingSoundAndTray: true });
      expect(() => platform.push.deliver(message('f-6', `${PORTAL}/quiet`))).not.toThrow();
      platform.push.open(message('f-6', `${PORTAL}/quiet`));
      await settle();
      expect(stack()).toEqual(['home', '/detail/f-6']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', record);
    }
  });

  it('goes to the latest home screen only: a second home screen does not double the notification', async () => {
    const { platform, openHome } = openApp();
    // The first home screen stays on the stack beneath this one. If both still received messages,
    // the single delivery below would give two notifications and two tones.
    openHome();
    platform.push.deliver(message('f-5', `${PORTAL}/z`));
    await settle();
    expect(platform.localNotifications.shown).toHaveLength(1);
    expect(platform.tones.played).toEqual(['success']);
  });
});

describe('tapping a local notification', () => {
  it.each([
    { dialog: 'the exit question', modal: false },
    // As the upload screen's "Sukses", whose "OK" is the only way on to customer support.
    { dialog: 'a modal dialog', modal: true },
  ])('opens its address on a notification page above $dialog, which stays beneath it', async ({ modal }) => {
    const { platform, home, navigator, stack } = openApp();
    platform.push.deliver(message('n-1', `${PORTAL}/promo`));
    await settle();
    if (modal) void navigator.openDialog({ title: 'Sukses', message: 'Berhasil', actions: [] }, { closesOnOutsideTap: false, backDismissible: false });
    else home.model!.showExitAlert();
    const dialog = navigator.top;
    platform.localNotifications.tap(NOTIFICATION_ID);
    expect(stack()).toEqual(['home', '?', 'notification']);
    expect(navigator.routes[1]).toBe(dialog);
    expect((navigator.top!.model as NotificationScreenModel).initialRequest.url).toBe(`${PORTAL}/promo`);
    navigator.pop();
    expect(navigator.top).toBe(dialog);
  });

  it('pushes a second notification page over an open one for the next tap', async () => {
    const { platform, stack } = openApp();
    for (const page of ['one', 'two']) {
      platform.push.deliver(message(`n-${page}`, `${PORTAL}/${page}`));
      // The notification has to be in the tray before it can be tapped, so each round waits for it
      // first.
      await settle();
      platform.localNotifications.tap(NOTIFICATION_ID);
    }
    // Notification pages are not matched to a message item: each tap adds a page, unlike the
    // detail pages, which appear once per item.
    expect(stack()).toEqual(['home', 'notification', 'notification']);
  });

  it.each([
    ['no address', undefined],
    ['an address that is no web page', 'javascript:alert(1)'],
  ])('opens nothing for a notification with %s', async (_case, webURL) => {
    const { platform, stack } = openApp();
    platform.push.deliver(message('n-2', webURL));
    await settle();
    platform.localNotifications.tap(NOTIFICATION_ID);
    // No wait is needed before this check, because a tap with a usable address pushes its page at
    // once, as the tests above show.
    expect(stack()).toEqual(['home']);
  });
});

describe('_navigateToItemDetail (a message tapped in the tray)', () => {
  it('closes a dialog above the page first, then pushes the item\'s page on its address', () => {
    const { platform, home, navigator, stack } = openApp();
    const id = newId();
    home.model!.showExitAlert();
    expect((navigator.top as DialogRoute).dialog.message).toBe(EXIT_QUESTION);
    platform.push.open(message(id, `${PORTAL}/index.php?page=2`));
    expect(stack()).toEqual(['home', `/detail/${id}`]);
    expect((navigator.top!.model as MessageDetailScreenModel).initialRequest).toEqual({
      url: `${PORTAL}/index.php?page=2`,
      headers: { 'Platform-Header': 'QZCKRQFG-5579' },
    });
  });

  it('pushes nothing when the item\'s page is on top; that page loads the new address', async () => {
    const { platform, stack, topDetail } = openApp();
    const id = newId();
    platform.push.open(message(id, `${PORTAL}/first`));
    const { state, webView } = topDetail();
    platform.push.open(message(id, `${PORTAL}/second`));
    expect(stack()).toEqual(['home', `/detail/${id}`]);
    await settle();
    expect(webView.calls).toEqual([`loadRequest ${PORTAL}/second Platform-Header: QZCKRQFG-5579`]);
    expect(state.item?.address).toBe(`${PORTAL}/second`);
  });

  it('shows the item again through a fresh route after its page was closed', async () => {
    const { platform, navigator, stack } = openApp();
    const id = newId();
    platform.push.open(message(id, `${PORTAL}/first`));
    const firstRoute = navigator.top!;
    (firstRoute.model as MessageDetailScreenModel).close();
    expect(stack()).toEqual(['home']);
    platform.push.open(message(id, `${PORTAL}/again`));
    expect(stack()).toEqual(['home', `/detail/${id}`]);
    expect(navigator.top).not.toBe(firstRoute);
    expect((navigator.top!.model as MessageDetailScreenModel).initialRequest.url).toBe(`${PORTAL}/again`);
  });

  it('brings an item whose page lies below other pages to the top, once', () => {
    const { platform, navigator, stack } = openApp();
    const [a, b] = [newId(), newId()];
    platform.push.open(message(a, `${PORTAL}/a`));
    const below = navigator.top!;
    platform.push.open(message(b, `${PORTAL}/b`));
    platform.push.open(message(a, `${PORTAL}/a2`));
    // The stack goes from home, a, b to home, b, a: the older route of a is taken out and a fresh
    // one is pushed, so no item has two pages.
    expect(stack()).toEqual(['home', `/detail/${b}`, `/detail/${a}`]);
    expect(navigator.routes).not.toContain(below);
  });

  it.each([
    ['without "webURL"', message('m-1', undefined)],
    ['with a relative address', message('m-2', '/index.php?page=2')],
  ])('opens nothing (and keeps a dialog) for a message %s', (_case, tapped) => {
    const { platform, home, stack } = openApp();
    home.model!.showExitAlert();
    platform.push.open(tapped);
    expect(stack()).toEqual(['home', '?']);
  });

  it('finds the item of a message whose data keys stand at the top level', () => {
    const { platform, stack } = openApp();
    const id = newId();
    // The same shape is ignored in the foreground, but a tap in the system tray still finds its id
    // and address.
    platform.push.open({ topLevel: { id, webURL: `${PORTAL}/top` } });
    expect(stack()).toEqual(['home', `/detail/${id}`]);
  });
});

/** Web pages of other hosts than the portal's, which never load inside the app. */
const OTHER_PAGES = [
  ['plain http on the portal host', 'http://portal.kelvora.test/promo'],
  ['a look-alike host', 'https://portal.kelvora.test.evil.example/promo'],
  ['a name that begins like loopback', 'http://127.0.0.1.portal.kelvora.test/'],
  ['another domain', 'https://evil.example/login'],
  ['the portal named only as the user part', 'https://portal.kelvora.test@evil.example/'],
] as const;

describe('a message whose address is not a portal page', () => {
  it.each(OTHER_PAGES)('goes to the system browser when tapped in the tray: %s', async (_case, webURL) => {
    const { platform, home, stack } = openApp();
    home.model!.showExitAlert();
    platform.push.open(message(newId(), webURL));
    await settle();
    expect(stack()).toEqual(['home', '?']);
    expect(platform.urlLauncher.opened).toEqual([webURL]);
  });

  // The notification path has to apply the same host rule as the tray path, so it runs through the
  // same addresses.
  it.each(OTHER_PAGES)('goes to the system browser when its notification is tapped: %s', async (_case, webURL) => {
    const { platform, stack } = openApp();
    platform.push.deliver(message(newId(), webURL));
    await settle();
    platform.localNotifications.tap(NOTIFICATION_ID);
    await settle();
    expect(stack()).toEqual(['home']);
    expect(platform.urlLauncher.opened).toEqual([webURL]);
  });

  it('leaves the item\'s open page where it is and sends the address outside', async () => {
    const { platform, stack, topDetail } = openApp();
    const id = newId();
    platform.push.open(message(id, `${PORTAL}/first`));
    const { webView } = topDetail();
    platform.push.open(message(id, 'https://evil.example/next'));
    await settle();
    expect(stack()).toEqual(['home', `/detail/${id}`]);
    // The open page listens to its item, so an outside address that reached the item as a change
    // could be loaded here. The empty list shows that it was not.
    expect(webView.calls).toEqual([]);
    expect(platform.urlLauncher.opened).toEqual(['https://evil.example/next']);
  });

  it.each([
    ['tel:+62811'],
    ['intent://portal.kelvora.test/#Intent;scheme=https;end'],
    ['data:text/html,<h1>x</h1>'],
  ])('opens nothing, inside or outside, for %s', async (webURL) => {
    const { platform, stack } = openApp();
    platform.push.open(message(newId(), webURL));
    // Sends the same address down both paths: the tray tap above, and a notification that is
    // tapped after the wait.
    platform.push.deliver(message(newId(), webURL));
    await settle();
    platform.localNotifications.tap(NOTIFICATION_ID);
    await settle();
    expect(stack()).toEqual(['home']);
    // Checks what the launcher was asked for, not just what it opened, so a refused attempt would
    // fail the test too.
    expect(platform.urlLauncher.asked).toEqual([]);
  });
});

describe('a burst of messages tapped in the tray', () => {
  it('keeps the detail pages of the five newest items and removes the older ones, oldest first', () => {
    const { platform, navigator, stack } = openApp();
    const ids = Array.from({ length: 40 }, newId);
    const removed: string[] = [];
    for (const id of ids) {
      platform.push.open(message(id, `${PORTAL}/${id}`));
      const route = navigator.top!;
      // A route's result settles when the route leaves the stack, so this list records the
      // removals in the order they happened.
      void route.result.then(() => removed.push(route.name!));
    }
    // Of the 40 items the last five keep their pages, and the 35 before them are gone.
    expect(stack()).toEqual(['home', ...ids.slice(-5).map((id) => `/detail/${id}`)]);
    // The removals are noted in promise continuations, so the list is complete only after a
    // settle.
    return settle().then(() => expect(removed).toEqual(ids.slice(0, -5).map((id) => `/detail/${id}`)));
  });

  it('counts an item shown again as the newest, and leaves other pages alone', () => {
    const { platform, navigator, deps, stack } = openApp();
    const ids = Array.from({ length: 5 }, newId);
    platform.push.open(message(ids[0], `${PORTAL}/a`));
    // Lies between the first item's page and the others, to show that the limit neither counts nor
    // removes pages of another kind.
    void navigator.push(deps.route('buy'));
    for (const id of ids.slice(1)) platform.push.open(message(id, `${PORTAL}/b`));
    // The first item again: it moves to the top, so the next new item removes the second.
    platform.push.open(message(ids[0], `${PORTAL}/again`));
    const latest = newId();
    platform.push.open(message(latest, `${PORTAL}/c`));
    // With items 0 to 4 the stack was home, 0, buy, 1, 2, 3, 4. Showing 0 again gives home, buy,
    // 1, 2, 3, 4, 0, and the new item then pushes out 1, now the oldest.
    expect(stack()).toEqual(['home', 'buy', ...[...ids.slice(2), ids[0], latest].map((id) => `/detail/${id}`)]);
  });
});

describe('the message that started the app', () => {
  it('opens its page once the home screen is up, and only for the first home screen', async () => {
    const id = newId();
    const { openHome, navigator, stack } = openApp({ launch: message(id, `${PORTAL}/launch`) });
    // The launch message is fetched asynchronously, so the home screen stands alone until the
    // settle.
    expect(stack()).toEqual(['home']);
    await settle();
    expect(stack()).toEqual(['home', `/detail/${id}`]);
    navigator.pop();
    openHome();
    await settle();
    // The launch message was used up by the first home screen; otherwise a detail page would lie
    // above the second one.
    expect(stack()).toEqual(['home', 'home']);
  });
});

describe('a message tapped while no home screen is up', () => {
  it('is kept from the app\'s start, before the first home screen, and opens once it is up', async () => {
    const id = newId();
    const { stack } = openApp({
      beforeHome: ({ platform, deps }) => {
        // As the app's start does.
        deps.pushInbox.listenForTaps();
        platform.push.open(message(id, `${PORTAL}/before-home`));
      },
    });
    await settle();
    expect(stack()).toEqual(['home', `/detail/${id}`]);
  });

  it.each([
    ['tapped while the login screen shows', false],
    ['tapped before the sign-out and still waiting', true],
  ])('never opens for the next user when %s', async (_name, beforeSignOut) => {
    const { platform, home, navigator, openHome, deps, stack } = openApp();
    const id = newId();
    if (beforeSignOut) {
      // The home screen is gone (a portal screen replaced it) when the tap comes: it waits.
      navigator.removeRoute(home);
      platform.push.open(message(id, `${PORTAL}/before-sign-out`));
    }
    void navigator.replace(deps.route('login'));
    expect(navigator.routes).not.toContain(home);
    if (!beforeSignOut) {
      platform.push.open(message(id, `${PORTAL}/while-away`));
      platform.push.deliver(message('w-1', `${PORTAL}/banner`));
      await settle();
      platform.localNotifications.tap(NOTIFICATION_ID);
    }
    expect(stack()).toEqual(['login']);
    navigator.popTo(() => false);
    openHome();
    await settle();
    expect(stack()).toEqual(['home']);
    // The next user's own taps open as always.
    const next = newId();
    platform.push.open(message(next, `${PORTAL}/next`));
    expect(stack()).toEqual(['home', `/detail/${next}`]);
  });
});

describe('two apps in one process', () => {
  it('keep their messages to themselves: the same id tapped in each opens and follows only its own app\'s page', async () => {
    const first = openApp();
    const second = openApp();
    const id = newId();
    first.platform.push.open(message(id, `${PORTAL}/first`));
    const { state, webView } = first.topDetail();
    second.platform.push.open(message(id, `${PORTAL}/second`));
    await settle();
    expect(first.stack()).toEqual(['home', `/detail/${id}`]);
    expect(second.stack()).toEqual(['home', `/detail/${id}`]);
    expect((second.navigator.top!.model as MessageDetailScreenModel).initialRequest.url).toBe(`${PORTAL}/second`);
    expect(webView.calls).toEqual([]);
    expect(state.item?.address).toBe(`${PORTAL}/first`);
    // The first app's page was built with the first app's own device: its outside links go there.
    expect(state.onNavigation({ url: 'https://elsewhere.example/x', isTopFrame: true })).toBe('cancel');
    await settle();
    expect(first.platform.urlLauncher.opened).toEqual(['https://elsewhere.example/x']);
    expect(second.platform.urlLauncher.opened).toEqual([]);
  });

  it('sign out apart: the login screen of one drops nothing the other\'s tray holds for it', async () => {
    const platform = createMemoryPlatform();
    const first = createTestApp(platform, { login: (deps) => new ScreenRoute(loginScreen, deps, { name: 'login' }) });
    const second = createTestApp(platform, { messageDetail: (deps, itemId, name) => new ScreenRoute(detailScreen, { ...deps, itemId }, { name }) });
    second.deps.pushInbox.listenForTaps();
    const id = newId();
    platform.push.open(message(id, `${PORTAL}/kept`));
    void first.navigator.push(first.deps.route('login'));
    const home = new ScreenRoute(homeScreen, second.deps, { name: 'home' });
    void second.navigator.push(home);
    home.model!.onCreated(new FakeWebView());
    await settle();
    expect(second.stack()).toEqual(['home', `/detail/${id}`]);
  });
});
