import type { SessionApi } from './session/sessionApi';
import type { Settings } from './settings';
import type { Route } from './ui/route';

/** How one screen opens another without knowing its component. */
export interface AppRoutes {
  loading(): Route;
  login(): Route;
  home(): Route;
  update(): Route;
  /** The buy screen, growing from the centre. */
  buy(): Route;
  kyc(): Route;
  customerService(): Route;
  /** The detail page of the push message item `itemId`, under the route name `name`. */
  detail(itemId: string | null, name: string): Route;
  /** The page a tapped local notification points to. */
  notificationDetail(url: string): Route;
}

/** What every screen of the app is built with, besides the platform and the navigator. */
export interface AppDeps {
  settings: Settings;
  api: SessionApi;
  routes: AppRoutes;
  /** The push token as last obtained by a login screen; lives as long as the process. */
  loginPushToken: { value: string | null };
}
