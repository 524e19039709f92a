import { BuyPage } from './pages/buy/BuyPage';
import { CameraScreen } from './pages/camera/CameraScreen';
import { NewSelfieKamera2023 } from './pages/camera/NewSelfieKamera2023';
import { DisplayPictureScreen } from './pages/displayPicture/DisplayPictureScreen';
import { HomePage } from './pages/home/HomePage';
import { CustomerServicePage } from './pages/customerSupport/CustomerServicePage';
import { KycPage } from './pages/accountUpgrade/KycPage';
import type { AppDeps, AppRoutes } from './appDeps';
import { LoginPage } from './pages/login/LoginPage';
import { UpdatePage } from './pages/update/UpdatePage';
import { LoadingPage } from './pages/startup/LoadingPage';
import { PageRoute, ScaleRoute } from './ui/route';
import type { CameraScreenArgs } from './pages/camera/cameraCaptureState';
import type { _CameraScreenState } from './pages/camera/cameraScreenState';
import type { _NewSelfieKamera2023State } from './pages/camera/newSelfieKamera2023State';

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
    cameraKtp: (cameras) => new PageRoute<string, _CameraScreenState, CameraScreenArgs>(CameraScreen, { cameras }),
    cameraSelfie: (cameras) =>
      new PageRoute<string, _NewSelfieKamera2023State, CameraScreenArgs>(NewSelfieKamera2023, { cameras }),
    displayPicture: (imagePath) => new PageRoute(DisplayPictureScreen, { imagePath }),
  };
}

/** The app's named routes. */
export function namedRoutes(routes: AppRoutes) {
  return {
    [LOGIN_ROUTE]: () => routes.login(),
    [LOADING_ROUTE]: () => routes.loading(),
  };
}
