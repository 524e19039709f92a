import type { AppDeps, AppRoutes } from '../../src/appDeps';
import type { Platform } from '../../src/platform';
import { SessionApi } from '../../src/session/sessionApi';
import { validateSettings } from '../../src/settings';
import { Navigator } from '../../src/ui/navigator';
import { PageRoute, type Screen } from '../../src/ui/route';
import { ScreenState } from '../../src/ui/screenState';
import { MemoryHttp } from '../memory/memoryPlatform';

export const TEST_SETTINGS = validateSettings({
  portalBaseUrl: 'https://portal.kelvora.test/',
  signSecret: 'test-sign-secret',
  cipherKey: 'test-cipher-key',
  storeUrl: 'https://store.example/app/kelvora',
});

class MarkerState extends ScreenState<AppDeps> {}

/** Stands for a screen the tested one opens; only its route name is looked at. */
const marker: Screen<MarkerState, AppDeps> = {
  createState: (context) => new MarkerState(context),
  Component: () => null,
};

export type RouteName = keyof AppRoutes;

/** Screens wired as in the app, with every screen a tested screen opens replaced by a marker. */
export function createTestApp(platform: Platform, real: Partial<AppRoutes> = {}) {
  const routes = {} as AppRoutes;
  const deps: AppDeps = {
    settings: TEST_SETTINGS,
    api: new SessionApi(platform.http, TEST_SETTINGS),
    routes,
    loginPushToken: { value: null },
  };
  for (const name of ['loading', 'login', 'home', 'update', 'buy', 'kyc', 'customerService'] as const) {
    routes[name] = real[name] ?? (() => new PageRoute(marker, deps, { name }));
  }
  routes.detail = real.detail ?? ((_itemId, name) => new PageRoute(marker, deps, { name }));
  routes.notificationDetail = real.notificationDetail ?? (() => new PageRoute(marker, deps, { name: 'notificationDetail' }));
  const navigator = new Navigator(platform, { '/login': () => routes.login() });
  /** Names of the routes on the stack, bottom first. */
  const stack = () => navigator.routes.map((route) => route.name ?? '?');
  return { deps, navigator, routes, stack };
}

/** A JSON reply as the session server sends it. */
export function jsonReply(value: unknown, status = 200) {
  return { status, body: JSON.stringify(value) };
}

/** The bodies sent to the endpoint ending in `path`, parsed. */
export function sentBodies(http: MemoryHttp, path: string): unknown[] {
  return http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body) as unknown);
}
