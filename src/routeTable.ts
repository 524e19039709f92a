import { BuyPage } from './pages/buy/BuyPage';
import { HomePage } from './pages/home/HomePage';
import { CustomerServicePage } from './pages/customerSupport/CustomerServicePage';
import { KycPage } from './pages/accountUpgrade/KycPage';
import type { AppDeps, AppRoutes } from './appDeps';
import { LoginPage } from './pages/login/LoginPage';
import { UpdatePage } from './pages/update/UpdatePage';
import { LoadingPage } from './pages/startup/LoadingPage';
import { DetailPage } from './pages/notificationDetail/DetailPage';
import { NotificationDetail } from './pages/notificationDetail/NotificationDetail';
import { PageRoute, ScaleRoute } from './ui/route';

export const LOGIN_ROUTE = '/login';
export const LOADING_ROUTE = '/loading';

/** The screens each route carries. `deps` is the object every screen is built with. */
export function createAppRoutes(deps: () => AppDeps): AppRoutes {
  return {
    // Shown at once; the splash goes after a second.
    loading: () => new PageRoute(LoadingPage, deps(), { name: LOADING_ROUTE, transition: 'none', durationMs: 1000 }),
    login: () => new PageRoute(LoginPage, deps(), { name: LOGIN_ROUTE }),
    home: () => new PageRoute(HomePage, deps()),
    update: () => new PageRoute(UpdatePage, deps()),
    buy: () => new ScaleRoute(BuyPage, deps()),
    kyc: () => new PageRoute(KycPage, deps()),
    customerService: () => new PageRoute(CustomerServicePage, deps()),
    detail: (itemId, name) => new PageRoute(DetailPage, { ...deps(), itemId }, { name }),
    notificationDetail: (url) => new PageRoute(NotificationDetail, { ...deps(), url }),
  };
}

/** The app's named routes. */
export function namedRoutes(routes: AppRoutes) {
  return {
    [LOGIN_ROUTE]: () => routes.login(),
    [LOADING_ROUTE]: () => routes.loading(),
  };
}
