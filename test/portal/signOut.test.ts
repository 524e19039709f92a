import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { HomeScreenModel } from '../../src/screens/home/homeScreenModel';
import { CustomerSupportScreenModel, BACK_QUESTION } from '../../src/screens/customerSupport/customerSupportScreenModel';
import { SIGN_OUT_FAILED } from '../../src/portal/signOut';
import { SESSION_DESTROY_PATH } from '../../src/session/sessionApi';
import { sign } from '../../src/session/sign';
import { ScreenRoute, type DialogRoute, type Screen } from '../../src/ui/route';
import type { ScreenModel } from '../../src/ui/screenModel';
import { colors } from '../../src/ui/theme';
import { createMemoryPlatform, MemoryHttp } from '../memory/memoryPlatform';
import { createTestApp, jsonReply, TEST_SETTINGS } from '../support/appHarness';

const homeScreen: Screen<HomeScreenModel, AppDeps> = {
  createModel: (context) => new HomeScreenModel(context),
  Component: () => null,
};
const supportScreen: Screen<CustomerSupportScreenModel, AppDeps> = {
  createModel: (context) => new CustomerSupportScreenModel(context),
  Component: () => null,
};

type Destroy = { status: number; body: string } | Error;

/** A signed-in device on the home screen; `destroy` is how the server answers the sign-out. */
async function signedIn(destroy: Destroy, stored: { login?: boolean } = {}) {
  const http = new MemoryHttp().route(SESSION_DESTROY_PATH, () => {
    if (destroy instanceof Error) throw destroy;
    return destroy;
  });
  const platform = createMemoryPlatform({ http });
  const sealed = await platform.cipher.encrypt('rahasia');
  platform.prefs.setBoolean('login', stored.login ?? true);
  for (const [key, value] of Object.entries({ U: 'demo', I: 'ref-1', S: 'sess-1', _key: sealed })) {
    platform.prefs.setString(key, value);
  }
  for (const name of ['I', 'U', 'S', 'other']) {
    await platform.cookies.set({ url: TEST_SETTINGS.portalBaseUrl, name, value: 'v', domain: 'portal.kelvora.test', path: '/', secure: true });
  }
  platform.cookies.log.length = 0;
  await platform.push.subscribeToTopic('KLUsers');
  await platform.push.subscribeToTopic('KLUsersLogin');
  const app = createTestApp(platform);
  const home = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
  void app.navigator.push(home);
  return { ...app, http, platform, sealed, home: home.model! };
}

const topDialog = (navigator: { top: unknown }) => (navigator.top as DialogRoute).dialog;

async function confirmSignOut(app: Awaited<ReturnType<typeof signedIn>>) {
  app.home.handlers.KLMobileHandler!(['{"action":"FlutterLogout"}']);
  topDialog(app.navigator).actions[1]!.onPress();
}

describe('sign-out', () => {
  it('after "Ya", ends the session on server and device and leaves only the login screen', async () => {
    const app = await signedIn(jsonReply({ status: 0, message: 'Logout berhasil' }));
    await confirmSignOut(app);
    await vi.waitFor(() => expect(app.stack()).toEqual(['login']));
    expect(app.http.requests.map((r) => r.body)).toEqual([
      `{"USR":"demo","PWD":"rahasia","SIGN":"${sign(['demo', 'rahasia'], 'test-sign-secret')}"}`,
    ]);
    expect(app.platform.cookies.log).toEqual(['delete I', 'delete U', 'delete S', 'clearAll']);
    expect(app.platform.cookies.jar.size).toBe(0);
    expect(app.platform.prefs.dump()).toEqual({ _key: app.sealed });
    expect(app.platform.push.topics).toEqual(new Set(['KLUsers']));
    expect(await app.navigator.handleBack()).toBe(false);
    expect(app.stack()).toEqual(['login']);
  });

  it('"FlutterReload" signs out at once, without a dialog', async () => {
    const app = await signedIn(jsonReply({ status: 0 }));
    expect(app.home.handlers.KLMobileHandler!(['{"action":"FlutterReload"}'])).toBeNull();
    expect(app.navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(app.stack()).toEqual(['login']));
  });

  it.each([
    ['"status" 1', jsonReply({ status: 1, message: 'Gagal' })],
    ['"status" as text', jsonReply({ status: '0' })],
  ])('a refusal (%s) shows "Gagal Logout" and changes nothing; the dialog stays', async (_name, reply) => {
    const app = await signedIn(reply);
    const before = app.platform.prefs.dump();
    await confirmSignOut(app);
    await vi.waitFor(() => expect(app.home.notice).toMatchObject({ text: SIGN_OUT_FAILED, color: colors.error }));
    expect(app.navigator.routes).toHaveLength(2);
    expect(topDialog(app.navigator).message).toBe('Apakah anda yakin ingin logout ?');
    expect(app.platform.prefs.dump()).toEqual(before);
    expect(app.platform.cookies.log).toEqual([]);
    expect(app.platform.push.topics.has('KLUsersLogin')).toBe(true);
  });

  it.each([
    ['no connection', new Error('offline')],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
  ])('a request that fails (%s) changes nothing and says nothing', async (_name, failure) => {
    const app = await signedIn(failure);
    const before = app.platform.prefs.dump();
    await confirmSignOut(app);
    await vi.waitFor(() => expect(app.http.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(app.home.notice).toBeNull();
    expect(app.navigator.routes).toHaveLength(2);
    expect(app.platform.prefs.dump()).toEqual(before);
  });

  it.each([
    ['refuses to delete "S"', 'delete S'],
    ['refuses to clear', 'clearAll'],
  ])('when the cookie store %s, shows "Gagal Logout" and keeps the session', async (_name, refused) => {
    const app = await signedIn(jsonReply({ status: 0 }));
    const before = app.platform.prefs.dump();
    app.platform.cookies.refuse = (call) => call === refused;
    await confirmSignOut(app);
    await vi.waitFor(() => expect(app.home.notice).toMatchObject({ text: SIGN_OUT_FAILED }));
    expect(app.platform.prefs.dump()).toEqual(before);
    expect(app.platform.cookies.values()).toEqual({ I: 'ref-1', U: 'demo', S: 'sess-1', other: 'v' });
    expect(app.platform.push.topics.has('KLUsersLogin')).toBe(true);
    expect(app.stack()).toEqual(['home', '?']);
  });

  it('signs out with the password kept in memory when the login could not store it', async () => {
    const app = await signedIn(jsonReply({ status: 0 }));
    app.platform.prefs.remove('_key');
    await app.deps.session.establish({ I: 'ref-2', U: 'demo', S: 'sess-2' }, { unsaved: 'dari-memori' });
    await app.home.signOut();
    expect(app.http.requests.map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { USR: 'demo', PWD: 'dari-memori', SIGN: sign(['demo', 'dari-memori'], 'test-sign-secret') },
    ]);
    expect(app.stack()).toEqual(['login']);
  });

  it('does nothing at all when the stored session is incomplete', async () => {
    const app = await signedIn(jsonReply({ status: 0 }), { login: false });
    await app.home.signOut();
    expect(app.http.requests).toEqual([]);
    expect(app.home.notice).toBeNull();
    expect(app.stack()).toEqual(['home']);
  });
});

describe('customer support screen', () => {
  async function openSupport() {
    const app = await signedIn(jsonReply({ status: 0 }));
    const route = new ScreenRoute(supportScreen, app.deps, { name: 'customerSupport' });
    void app.navigator.push(route);
    return { ...app, support: route.model! as CustomerSupportScreenModel };
  }

  it('asks before leaving: "Tidak" stays, "Ya" opens a new home screen above it', async () => {
    const app = await openSupport();
    expect(await app.navigator.handleBack()).toBe(true);
    expect(topDialog(app.navigator)).toMatchObject({ title: 'Info', titleItalic: true, message: BACK_QUESTION });
    topDialog(app.navigator).actions[0]!.onPress();
    expect(app.stack()).toEqual(['home', 'customerSupport']);
    app.support.showBackAlert();
    topDialog(app.navigator).actions[1]!.onPress();
    expect(app.stack()).toEqual(['home', 'customerSupport', 'home']);
    expect((app.navigator.routes[1]!.model as ScreenModel<AppDeps>).alive).toBe(true);
  });

  it('"openScanner" opens the scanner above it and answers null', async () => {
    const app = await openSupport();
    expect(app.support.handlers.KLMobileHandler!(['{"action":"openScanner"}'])).toBeNull();
    expect(app.stack()).toEqual(['home', 'customerSupport', 'scanner']);
  });

  it.each(['FlutterBuy', 'FlutterKYC', 'FlutterLogout', 'openContact', 'OpenScanner'])(
    'ignores "%s" and answers null',
    (action) => {
      return openSupport().then((app) => {
        expect(app.support.handlers.KLMobileHandler!([JSON.stringify({ action })])).toBeNull();
        expect(app.stack()).toEqual(['home', 'customerSupport']);
      });
    },
  );

  it('registers only its own handler', async () => {
    const app = await openSupport();
    expect(Object.keys(app.support.handlers)).toEqual(['KLMobileHandler']);
  });

  it('"FlutterReload" signs out at once, without a dialog', async () => {
    const app = await openSupport();
    expect(app.support.handlers.KLMobileHandler!(['{"action":"FlutterReload"}'])).toBeNull();
    await vi.waitFor(() => expect(app.stack()).toEqual(['login']));
  });
});
