// The two camera screens, loaded together when the first of them opens: they share their view.
export { IdCardCameraScreen } from './IdCardCameraScreen';
export { SelfieCameraScreen } from './SelfieCameraScreen';
