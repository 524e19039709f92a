import { AppDeps, ProcessServices, type RouteTable } from '../../src/appDeps';
import type { Platform } from '../../src/platform';
import { validateSettings } from '../../src/settings';
import { Navigator } from '../../src/ui/navigator';
import { ScreenRoute, type Screen } from '../../src/ui/route';
import { ScreenModel } from '../../src/ui/screenModel';
import type { MemoryHttp } from '../memory/memoryPlatform';
import { mountScreensHeadless } from './headlessScreens';

export const TEST_SETTINGS = validateSettings({
  portalBaseUrl: 'https://portal.kelvora.test/',
  signSecret: 'test-sign-secret',
  cipherKey: 'test-cipher-key',
  storeUrl: 'https://store.example/app/kelvora',
});

class MarkerState extends ScreenModel<AppDeps> {}

/** A marker's args: the deps, and what its route was opened with besides them (a payment screen's address). */
type MarkerArgs = AppDeps & { params?: unknown[] };

/** Stands for a screen the tested one opens; only its route name (and params) are looked at. */
const marker: Screen<MarkerState, AppDeps> = {
  createModel: (context) => new MarkerState(context),
  Component: () => null,
};

/**
 * The app's route table with a marker, named as its entry, for every screen not given in
 * `real`: the app's own table loads the components, which need a renderer.
 */
function markerTable(real: Partial<RouteTable>): RouteTable {
  return new Proxy(real, {
    get: (given, name) =>
      (given as Record<string | symbol, unknown>)[name] ??
      ((deps: AppDeps, ...params: unknown[]) =>
        new ScreenRoute(marker, params.length > 0 ? { ...deps, params } : deps, { name: String(name) })),
  }) as RouteTable;
}

/**
 * Screens wired as in the app, with every screen a tested screen opens replaced by a marker. Each
 * test app is an app process of its own: its own push inbox and message items.
 */
export function createTestApp(platform: Platform, real: Partial<RouteTable> = {}) {
  const services = new ProcessServices(platform);
  const deps = new AppDeps(platform, TEST_SETTINGS, markerTable(real), services);
  const navigator = new Navigator(platform, deps.namedRoutes());
  mountScreensHeadless(navigator);
  /** Names of the routes on the stack, bottom first. */
  const stack = () => navigator.routes.map((route) => route.name ?? '?');
  /** What the markers on the stack named `name` were opened with besides the deps, bottom first. */
  const paramsOf = (name: string) =>
    navigator.routes.filter((route) => route.name === name).map((route) => (route as ScreenRoute<unknown, MarkerState, MarkerArgs>).args.params);
  /** The addresses of the payment screens on the stack, bottom first. */
  const payUrls = () => paramsOf('payment').map((params) => params?.[0]);
  return { deps, services, navigator, stack, paramsOf, payUrls };
}

/** A JSON reply as the session server sends it. */
export function jsonReply(value: unknown, status = 200) {
  return { status, body: JSON.stringify(value) };
}

/** The bodies sent to the endpoint ending in `path`, parsed. */
export function sentBodies(http: MemoryHttp, path: string): unknown[] {
  return http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body) as unknown);
}
