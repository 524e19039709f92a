import type { AppDeps, RouteTable } from './appDeps';
import type { CameraDescription } from './platform/camera/camera';
import { AccountUpgradeScreen } from './screens/accountUpgrade/AccountUpgradeScreen';
import { BuyScreen } from './screens/buy/BuyScreen';
import type { CameraScreenArgs } from './screens/camera/cameraCaptureState';
import { IdCardCameraScreen } from './screens/camera/IdCardCameraScreen';
import type { IdCardCameraScreenState } from './screens/camera/idCardCameraScreenState';
import { SelfieCameraScreen } from './screens/camera/SelfieCameraScreen';
import type { SelfieCameraScreenState } from './screens/camera/selfieCameraScreenState';
import { CustomerSupportScreen } from './screens/customerSupport/CustomerSupportScreen';
import { PictureScreen } from './screens/picture/PictureScreen';
import { HomeScreen } from './screens/home/HomeScreen';
import { LoginScreen } from './screens/login/LoginScreen';
import { PaymentScreen } from './screens/payment/PaymentScreen';
import { ScannerScreen } from './screens/scanner/ScannerScreen';
import { SignatureScreen } from './screens/signature/SignatureScreen';
import type { SignatureScreenState } from './screens/signature/signatureScreenState';
import { StartupScreen } from './screens/startup/StartupScreen';
import { MessageDetailScreen } from './screens/messages/MessageDetailScreen';
import { NotificationScreen } from './screens/messages/NotificationScreen';
import { UpdateScreen } from './screens/update/UpdateScreen';
import { UploadScreen } from './screens/upload/UploadScreen';
import { LOADING_ROUTE, LOGIN_ROUTE, PAYMENT_ROUTE } from './routes';
import { PageRoute, ScaleRoute } from './ui/route';

/**
 * Builds every screen another screen opens, by the name it is opened with:
 * `this.navigator.push(this.args.route('buy'))`.
 *
 * To add a screen, name it with its params and result in `routes.ts`, then add its entry here:
 * `name: (deps, ...params) => new PageRoute(Screen, args, options)`. The screen's args are the
 * deps, or the deps with the params where it takes some (`(deps, url: string) => new PageRoute(
 * PaymentScreen, { ...deps, url })`, its state then typed `ScreenState<AppDeps & { url: string }>`);
 * a result it pops with is the route's first type parameter (`new PageRoute<string, ...>` for a
 * screen that returns a path). The test app puts a marker screen in place of every entry a test
 * does not give for real.
 */
export const routeTable = {
  // Drawn at once; the splash goes after a second.
  loading: (deps: AppDeps) => new PageRoute(StartupScreen, deps, { name: LOADING_ROUTE, transition: 'none', durationMs: 1000 }),
  login: (deps: AppDeps) => new PageRoute(LoginScreen, deps, { name: LOGIN_ROUTE }),
  home: (deps: AppDeps) => new PageRoute(HomeScreen, deps),
  update: (deps: AppDeps) => new PageRoute(UpdateScreen, deps),
  /** Grows from the centre. */
  buy: (deps: AppDeps) => new ScaleRoute(BuyScreen, deps),
  accountUpgrade: (deps: AppDeps) => new PageRoute(AccountUpgradeScreen, deps),
  customerSupport: (deps: AppDeps) => new PageRoute(CustomerSupportScreen, deps),
  scanner: (deps: AppDeps) => new PageRoute(ScannerScreen, deps),
  /** The payment screen on `url`: a pay page address or a link's own address. */
  payment: (deps: AppDeps, url: string) => new PageRoute(PaymentScreen, { ...deps, url }, { name: PAYMENT_ROUTE }),
  /** The detail page of a push message item, under the item's route name. */
  messageDetail: (deps: AppDeps, itemId: string | null, name: string) => new PageRoute(MessageDetailScreen, { ...deps, itemId }, { name }),
  /** The page a tapped local notification points to. */
  notification: (deps: AppDeps, url: string) => new PageRoute(NotificationScreen, { ...deps, url }),
  upload: (deps: AppDeps) => new PageRoute(UploadScreen, deps),
  // The camera screens need only the camera list; each pops with the picture's path.
  idCardCamera: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new PageRoute<string, IdCardCameraScreenState, CameraScreenArgs>(IdCardCameraScreen, { cameras }),
  selfieCamera: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new PageRoute<string, SelfieCameraScreenState, CameraScreenArgs>(SelfieCameraScreen, { cameras }),
  picture: (_deps: AppDeps, imagePath: string) => new PageRoute(PictureScreen, { imagePath }),
  /** Pops with the saved picture's path; undefined when left without one. */
  signature: (deps: AppDeps) => new PageRoute<string, SignatureScreenState, AppDeps>(SignatureScreen, deps),
} satisfies RouteTable;
