import type { Platform } from './platform';
// Only the table's type: screens open one another without loading each other's components.
import type { routeTable } from './routeTable';
import { PushTokenSource } from './session/pushTokenSource';
import { SessionApi } from './session/sessionApi';
import { SessionKeeper } from './session/sessionKeeper';
import type { Settings } from './settings';
import type { Navigator, RouteFactory } from './ui/navigator';
import type { Route } from './ui/route';

/** The app's route table as a type: a builder per screen name. */
export type RouteTable = typeof routeTable;
export type RouteName = keyof RouteTable;
/** What a screen's route takes besides the deps (the payment screen's address, for example). */
export type RouteParams<N extends RouteName> = RouteTable[N] extends (deps: AppDeps, ...params: infer P) => Route ? P : never;

/** The two routes the navigator knows by name. */
export const LOGIN_ROUTE = '/login';
export const LOADING_ROUTE = '/loading';

/**
 * What every screen of the app is built with, besides the platform and the navigator. Made once
 * at start; screens open other screens through `route`, which builds them from the route table
 * with these same deps. Every member is a property (the operations too), so a screen that takes
 * params gets `{ ...deps, ...params }` and keeps them all.
 */
export class AppDeps {
  readonly api: SessionApi;
  /** Stores the signed-in session and sets its cookies; the one place that does. */
  readonly session: SessionKeeper;
  readonly pushToken: PushTokenSource;

  constructor(
    platform: Platform,
    readonly settings: Settings,
    readonly table: RouteTable,
  ) {
    this.api = new SessionApi(platform.http, settings);
    this.session = new SessionKeeper(platform, settings);
    this.pushToken = new PushTokenSource(platform.push);
  }

  /** The route of the screen `name`, ready to push. */
  readonly route = <N extends RouteName>(name: N, ...params: RouteParams<N>): ReturnType<RouteTable[N]> => {
    const build = this.table[name] as unknown as (deps: AppDeps, ...params: RouteParams<N>) => ReturnType<RouteTable[N]>;
    return build(this, ...params);
  };

  /** For the navigator: the routes it builds by name. */
  readonly namedRoutes = (): Record<string, RouteFactory> => ({
    [LOGIN_ROUTE]: () => this.route('login'),
    [LOADING_ROUTE]: () => this.route('loading'),
  });

  /** Leaves the login screen as the only route: pushed by its name, every other route removed. */
  readonly resetToLogin = (navigator: Navigator): void => {
    void navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
  };
}
