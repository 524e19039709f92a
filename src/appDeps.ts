import type { CameraDescription } from './platform/camera';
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
  /** The document upload screen. */
  upload(): Route;
  /** The ID card camera; its result is the photo's path, or null/undefined when left without one. */
  cameraKtp(cameras: readonly CameraDescription[]): Route;
  /** The selfie camera (front camera first); its result is as `cameraKtp`'s. */
  cameraSelfie(cameras: readonly CameraDescription[]): Route;
  /** A picture full screen; no result. */
  displayPicture(path: string): Route;
  /** The signature pad; its result is the PNG's path, or null/undefined when left without one. */
  signature(): Route;
}

/** What every screen of the app is built with, besides the platform and the navigator. */
export interface AppDeps {
  settings: Settings;
  api: SessionApi;
  routes: AppRoutes;
  /** The push token as last obtained by a login screen; lives as long as the process. */
  loginPushToken: { value: string | null };
}
