import type { Platform } from './platform';
import type { ScreenDestination } from './portal/router';
import { PushInbox } from './push/pushInbox';
import { PushMessageItems } from './push/pushMessageItems';
import { LOADING_ROUTE, LOGIN_ROUTE, type RouteName, type RouteParams, type RouteResult } from './routes';
import { BiometricUnlock } from './session/biometricUnlock';
import { PushTokenSource } from './session/pushTokenSource';
import { SessionApi } from './session/sessionApi';
import { SessionKeeper } from './session/sessionKeeper';
import { StartupChecks } from './screens/startup/startupChecks';
import type { Settings } from './settings';
import type { Navigator, RouteFactory } from './ui/navigator';
import type { Route } from './ui/route';

/** A builder of every screen's route by its name: the app's route table. */
export type RouteTable = { [N in RouteName]: (deps: AppDeps, ...params: RouteParams<N>) => Route<RouteResult<N>> };

/**
 * What lives as long as the app's process, whatever screens come and go: the push inbox and the
 * message items. The entry makes one before it registers anything, for the headless message
 * handler and for the AppDeps its start builds alike; making it starts nothing.
 */
export class ProcessServices {
  readonly pushInbox: PushInbox;
  readonly messageItems = new PushMessageItems();

  constructor(platform: Platform) {
    this.pushInbox = new PushInbox(platform);
  }
}

/**
 * What every screen of the app is built with, besides the platform and the navigator. Made once
 * at start; screens open other screens through `route`, which builds them from the route table
 * with these same deps. Every member is a property (the operations too), so a screen that takes
 * params gets `{ ...deps, ...params }` and keeps them all.
 */
export class AppDeps {
  readonly api: SessionApi;
  /** The opt-in biometric unlock of the stored sign-in. */
  readonly unlock: BiometricUnlock;
  /** Stores the signed-in session and sets its cookies; the one place that does. */
  readonly session: SessionKeeper;
  readonly pushToken: PushTokenSource;
  /** The start-up's requests, sent by the splash and taken by the start-up screen. */
  readonly startupChecks: StartupChecks;
  /** Taps in the tray and on notifications, waiting for and handed to the latest home screen. */
  readonly pushInbox: PushInbox;
  /** The push message items and their detail pages' routes. */
  readonly messageItems: PushMessageItems;

  constructor(
    platform: Platform,
    readonly settings: Settings,
    readonly table: RouteTable,
    services: ProcessServices,
  ) {
    this.api = new SessionApi(platform.http, settings);
    this.unlock = new BiometricUnlock(platform);
    this.session = new SessionKeeper(platform, settings, this.unlock);
    this.pushToken = new PushTokenSource(platform.push);
    this.startupChecks = new StartupChecks(platform, this.api, this.pushToken, this.unlock);
    this.pushInbox = services.pushInbox;
    this.messageItems = services.messageItems;
  }

  /** The route of the screen `name`, ready to push. */
  readonly route = <N extends RouteName>(name: N, ...params: RouteParams<N>): Route<RouteResult<N>> => {
    const build = this.table[name] as (deps: AppDeps, ...params: RouteParams<N>) => Route<RouteResult<N>>;
    return build(this, ...params);
  };

  /** For the navigator: the routes it builds by name. */
  readonly namedRoutes = (): Record<string, RouteFactory> => ({
    [LOGIN_ROUTE]: () => this.route('login'),
    [LOADING_ROUTE]: () => this.route('loading'),
  });

  /**
   * Opens the screen a router's answer names, on `address`: pushed over what is shown; for
   * `replace`, in the place of that screen's routes already on the stack, wherever they are (one
   * pay page at a time, the newest). Answers the route opened.
   */
  readonly openDestination = (navigator: Navigator, destination: ScreenDestination, address: string): Route => {
    const route = destination.screen === 'payment' ? this.route('payment', address) : this.route('notification', address);
    const replaced = destination.presentation === 'replace' ? navigator.routes.filter((entry) => entry.name === route.name) : [];
    void navigator.push(route);
    for (const entry of replaced) navigator.removeRoute(entry);
    return route;
  };

  /** Leaves the login screen as the only route: pushed by its name, every other route removed. */
  readonly resetToLogin = (navigator: Navigator): void => {
    void navigator.openClearingTo(LOGIN_ROUTE, () => false);
  };
}
