import { LOADING_ROUTE, LOGIN_ROUTE, type AppDeps } from './appDeps';
import type { CameraDescription } from './platform/camera/camera';
import { KycPage } from './screens/accountUpgrade/AccountUpgradeScreen';
import { BuyPage } from './screens/buy/BuyScreen';
import type { CameraScreenArgs } from './screens/camera/cameraCaptureState';
import { CameraScreen } from './screens/camera/IdCardCameraScreen';
import type { _CameraScreenState } from './screens/camera/idCardCameraScreenState';
import { NewSelfieKamera2023 } from './screens/camera/SelfieCameraScreen';
import type { _NewSelfieKamera2023State } from './screens/camera/selfieCameraScreenState';
import { CustomerServicePage } from './screens/customerSupport/CustomerSupportScreen';
import { DisplayPictureScreen } from './screens/picture/PictureScreen';
import { HomePage } from './screens/home/HomeScreen';
import { LoginPage } from './screens/login/LoginScreen';
import { QRResult } from './screens/payment/PaymentScreen';
import { QRViewExample } from './screens/scanner/ScannerScreen';
import { SignaturePage } from './screens/signature/SignatureScreen';
import type { _SignaturePageState } from './screens/signature/signatureScreenState';
import { LoadingPage } from './screens/startup/StartupScreen';
import { DetailPage } from './screens/messages/MessageDetailScreen';
import { NotificationDetail } from './screens/messages/NotificationScreen';
import { UpdatePage } from './screens/update/UpdateScreen';
import { UploadPage } from './screens/upload/UploadScreen';
import { PageRoute, ScaleRoute } from './ui/route';

/**
 * Every screen another screen opens, by the name it is opened with:
 * `this.navigator.push(this.args.route('buy'))`.
 *
 * To add a screen, add its entry here, nothing else: `name: (deps, ...params) => new PageRoute(
 * Screen, args, options)`. The screen's args are the deps, or the deps with the params where it
 * takes some (`(deps, address: string) => new PageRoute(PaymentPage, { ...deps, address })`, its
 * state then typed `ScreenState<AppDeps & { address: string }>`); a result it pops with is the
 * route's first type parameter (`new PageRoute<string, ...>` for a screen that returns a path).
 * `deps.route(name, ...params)` and its types follow from this table, and the test app puts a
 * marker screen in place of every entry a test does not give for real.
 */
export const routeTable = {
  // Drawn at once; the splash goes after a second.
  loading: (deps: AppDeps) => new PageRoute(LoadingPage, deps, { name: LOADING_ROUTE, transition: 'none', durationMs: 1000 }),
  login: (deps: AppDeps) => new PageRoute(LoginPage, deps, { name: LOGIN_ROUTE }),
  home: (deps: AppDeps) => new PageRoute(HomePage, deps),
  update: (deps: AppDeps) => new PageRoute(UpdatePage, deps),
  /** Grows from the centre. */
  buy: (deps: AppDeps) => new ScaleRoute(BuyPage, deps),
  kyc: (deps: AppDeps) => new PageRoute(KycPage, deps),
  customerService: (deps: AppDeps) => new PageRoute(CustomerServicePage, deps),
  qrScanner: (deps: AppDeps) => new PageRoute(QRViewExample, deps),
  /** The payment screen on `url`: a pay page address or a link's own address. */
  qrResult: (deps: AppDeps, url: string) => new PageRoute(QRResult, { ...deps, url }),
  /** The detail page of a push message item, under the item's route name. */
  detail: (deps: AppDeps, itemId: string | null, name: string) => new PageRoute(DetailPage, { ...deps, itemId }, { name }),
  /** The page a tapped local notification points to. */
  notificationDetail: (deps: AppDeps, url: string) => new PageRoute(NotificationDetail, { ...deps, url }),
  upload: (deps: AppDeps) => new PageRoute(UploadPage, deps),
  // The camera screens need only the camera list; each pops with the picture's path.
  cameraKtp: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new PageRoute<string, _CameraScreenState, CameraScreenArgs>(CameraScreen, { cameras }),
  cameraSelfie: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new PageRoute<string, _NewSelfieKamera2023State, CameraScreenArgs>(NewSelfieKamera2023, { cameras }),
  displayPicture: (_deps: AppDeps, imagePath: string) => new PageRoute(DisplayPictureScreen, { imagePath }),
  /** Pops with the saved picture's path; undefined when left without one. */
  signature: (deps: AppDeps) => new PageRoute<string, _SignaturePageState, AppDeps>(SignaturePage, deps),
};
