import type { CameraDescription } from './platform/camera/camera';

/**
 * Every screen another screen opens, by the name it is opened with: what its route takes besides
 * the app's deps, and what the screen pops with. Imports no screen, so a screen can name another
 * without loading it; `routeTable.ts` builds each of them.
 */
export interface Routes {
  loading: { params: []; result: unknown };
  login: { params: []; result: unknown };
  home: { params: []; result: unknown };
  update: { params: []; result: unknown };
  buy: { params: []; result: unknown };
  accountUpgrade: { params: []; result: unknown };
  customerSupport: { params: []; result: unknown };
  scanner: { params: []; result: unknown };
  /** The payment screen on `url`: a pay page address or a link's own address. */
  payment: { params: [url: string]; result: unknown };
  /** The detail page of a push message item, under the item's route name. */
  messageDetail: { params: [itemId: string | null, name: string]; result: unknown };
  /** The page a tapped local notification points to. */
  notification: { params: [url: string]; result: unknown };
  upload: { params: []; result: unknown };
  /** Pops with the picture's path. */
  idCardCamera: { params: [cameras: readonly CameraDescription[]]; result: string };
  /** Pops with the picture's path. */
  selfieCamera: { params: [cameras: readonly CameraDescription[]]; result: string };
  picture: { params: [imagePath: string]; result: unknown };
  /** Pops with the saved picture's path; undefined when left without one. */
  signature: { params: []; result: string };
}

export type RouteName = keyof Routes;
/** What a screen's route takes besides the deps (the payment screen's address, for example). */
export type RouteParams<N extends RouteName> = Routes[N]['params'];
/** What the screen's route resolves with when it is popped with a value. */
export type RouteResult<N extends RouteName> = Routes[N]['result'];

/** The two routes the navigator knows by name. */
export const LOGIN_ROUTE = '/login';
export const LOADING_ROUTE = '/loading';
/** The name every payment screen's route has, so that a newer one can take the place of an older. */
export const PAYMENT_ROUTE = 'payment';
