import type { AppDeps, RouteTable } from './appDeps';
import type { CameraDescription } from './platform/camera/camera';
import type { AccountUpgradeScreenModel } from './screens/accountUpgrade/accountUpgradeScreenModel';
import type { BuyScreenModel } from './screens/buy/buyScreenModel';
import type { CameraScreenArgs } from './screens/camera/cameraCaptureModel';
import type { IdCardCameraScreenModel } from './screens/camera/idCardCameraScreenModel';
import type { SelfieCameraScreenModel } from './screens/camera/selfieCameraScreenModel';
import type { CustomerSupportScreenModel } from './screens/customerSupport/customerSupportScreenModel';
import type { HomeScreenModel } from './screens/home/homeScreenModel';
import { LoginScreen } from './screens/login/LoginScreen';
import type { MessageDetailArgs, MessageDetailScreenModel } from './screens/messages/messageDetailScreenModel';
import type { NotificationScreenArgs, NotificationScreenModel } from './screens/messages/notificationScreenModel';
import type { PaymentScreenArgs, PaymentScreenModel } from './screens/payment/paymentScreenModel';
import type { PictureScreenArgs, PictureScreenModel } from './screens/picture/pictureScreenModel';
import type { ScannerScreenModel } from './screens/scanner/scannerScreenModel';
import type { SignatureScreenModel } from './screens/signature/signatureScreenModel';
import { StartupScreen } from './screens/startup/StartupScreen';
import type { UpdateScreenModel } from './screens/update/updateScreenModel';
import type { UploadScreenModel } from './screens/upload/uploadScreenModel';
import { LOADING_ROUTE, LOGIN_ROUTE, PAYMENT_ROUTE } from './routes';
import { LazyScreen, ScreenRoute, ScaleRoute } from './ui/route';

// Every screen after the first ones is loaded when it is first opened: on the web build each is
// a script of its own, so the start-up and login screens come up without the scanner, camera,
// signature, upload and portal code. The portal screens come as one (they share the web view and
// its bridge), so do the two cameras.
const portalScreens = () => import('./screens/portalScreens');
const cameraScreens = () => import('./screens/camera/cameraScreens');
const homeScreen = new LazyScreen<HomeScreenModel, AppDeps>(() => portalScreens().then((m) => m.HomeScreen));
const updateScreen = new LazyScreen<UpdateScreenModel, AppDeps>(() => import('./screens/update/UpdateScreen').then((m) => m.UpdateScreen));
const buyScreen = new LazyScreen<BuyScreenModel, AppDeps>(() => portalScreens().then((m) => m.BuyScreen));
const accountUpgradeScreen = new LazyScreen<AccountUpgradeScreenModel, AppDeps>(() =>
  portalScreens().then((m) => m.AccountUpgradeScreen),
);
const customerSupportScreen = new LazyScreen<CustomerSupportScreenModel, AppDeps>(() =>
  portalScreens().then((m) => m.CustomerSupportScreen),
);
const scannerScreen = new LazyScreen<ScannerScreenModel, AppDeps>(() => import('./screens/scanner/ScannerScreen').then((m) => m.ScannerScreen));
const paymentScreen = new LazyScreen<PaymentScreenModel, PaymentScreenArgs>(() =>
  portalScreens().then((m) => m.PaymentScreen),
);
const messageDetailScreen = new LazyScreen<MessageDetailScreenModel, MessageDetailArgs>(() =>
  portalScreens().then((m) => m.MessageDetailScreen),
);
const notificationScreen = new LazyScreen<NotificationScreenModel, NotificationScreenArgs>(() =>
  portalScreens().then((m) => m.NotificationScreen),
);
const uploadScreen = new LazyScreen<UploadScreenModel, AppDeps>(() => import('./screens/upload/UploadScreen').then((m) => m.UploadScreen));
const idCardCameraScreen = new LazyScreen<IdCardCameraScreenModel, CameraScreenArgs>(() =>
  cameraScreens().then((m) => m.IdCardCameraScreen),
);
const selfieCameraScreen = new LazyScreen<SelfieCameraScreenModel, CameraScreenArgs>(() =>
  cameraScreens().then((m) => m.SelfieCameraScreen),
);
const pictureScreen = new LazyScreen<PictureScreenModel, PictureScreenArgs>(() =>
  import('./screens/picture/PictureScreen').then((m) => m.PictureScreen),
);
const signatureScreen = new LazyScreen<SignatureScreenModel, AppDeps>(() =>
  import('./screens/signature/SignatureScreen').then((m) => m.SignatureScreen),
);

/**
 * Screens with a password, a pay page, or identity documents and their pictures: kept out of
 * screenshots, recordings and the app switcher while they are on top.
 */
const KEPT_FROM_CAPTURE = { keepFromCapture: true } as const;
/** A stroke that starts near the left edge is drawing, never the way back. */
const SIGNATURE_OPTIONS = { ...KEPT_FROM_CAPTURE, edgeSwipeBack: false } as const;

/**
 * Builds every screen another screen opens, by the name it is opened with:
 * `this.navigator.push(this.args.route('buy'))`.
 *
 * To add a screen, name it with its params and result in `routes.ts`, then add its entry here:
 * `name: (deps, ...params) => new ScreenRoute(Screen, args, options)`. The screen's args are the
 * deps, or the deps with the params where it takes some (`(deps, url: string) => new ScreenRoute(
 * PaymentScreen, { ...deps, url })`, its model then typed `ScreenModel<AppDeps & { url: string }>`);
 * a result it pops with is the route's first type parameter (`new ScreenRoute<string, ...>` for a
 * screen that returns a path). A screen the first screen does without is given as a `LazyScreen`
 * over an `import()` of its module (above), so that the web build loads it when it first opens;
 * the route then creates its model once the module is there. The test app puts a marker screen in
 * place of every entry a test does not give for real.
 */
export const routeTable = {
  // Drawn at once; the splash goes after a second.
  loading: (deps: AppDeps) => new ScreenRoute(StartupScreen, deps, { name: LOADING_ROUTE, transition: 'none', durationMs: 1000 }),
  login: (deps: AppDeps) => new ScreenRoute(LoginScreen, deps, { name: LOGIN_ROUTE, ...KEPT_FROM_CAPTURE }),
  home: (deps: AppDeps) => new ScreenRoute(homeScreen, deps),
  update: (deps: AppDeps) => new ScreenRoute(updateScreen, deps),
  /** Grows from the centre. */
  buy: (deps: AppDeps) => new ScaleRoute(buyScreen, deps),
  accountUpgrade: (deps: AppDeps) => new ScreenRoute(accountUpgradeScreen, deps),
  customerSupport: (deps: AppDeps) => new ScreenRoute(customerSupportScreen, deps),
  scanner: (deps: AppDeps) => new ScreenRoute(scannerScreen, deps, KEPT_FROM_CAPTURE),
  /** The payment screen on `url`: a pay page address or a link's own address. */
  payment: (deps: AppDeps, url: string) => new ScreenRoute(paymentScreen, { ...deps, url }, { name: PAYMENT_ROUTE, ...KEPT_FROM_CAPTURE }),
  /** The detail page of a push message item, under the item's route name. */
  messageDetail: (deps: AppDeps, itemId: string | null, name: string) => new ScreenRoute(messageDetailScreen, { ...deps, itemId }, { name }),
  /** The page a tapped local notification points to. */
  notification: (deps: AppDeps, url: string) => new ScreenRoute(notificationScreen, { ...deps, url }),
  upload: (deps: AppDeps) => new ScreenRoute(uploadScreen, deps, KEPT_FROM_CAPTURE),
  // The camera screens need only the camera list; each pops with the picture's path.
  idCardCamera: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new ScreenRoute<string, IdCardCameraScreenModel, CameraScreenArgs>(idCardCameraScreen, { cameras }, KEPT_FROM_CAPTURE),
  selfieCamera: (_deps: AppDeps, cameras: readonly CameraDescription[]) =>
    new ScreenRoute<string, SelfieCameraScreenModel, CameraScreenArgs>(selfieCameraScreen, { cameras }, KEPT_FROM_CAPTURE),
  picture: (_deps: AppDeps, imagePath: string) => new ScreenRoute(pictureScreen, { imagePath }, KEPT_FROM_CAPTURE),
  /** Pops with the saved picture's path; undefined when left without one. */
  signature: (deps: AppDeps) => new ScreenRoute<string, SignatureScreenModel, AppDeps>(signatureScreen, deps, SIGNATURE_OPTIONS),
} satisfies RouteTable;
