/*
 * Pairs the selfie camera state with the shared capture view and supplies the selfie frame drawn
 * over the preview.
 */
import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureState';
import { CameraCaptureView } from './CameraCaptureView';
import { SelfieCameraScreenState } from './selfieCameraScreenState';

const FRAME = require('../../../assets/images/frame_selfie.png');

function SelfieCameraScreenView({ state }: { state: SelfieCameraScreenState }) {
  return <CameraCaptureView state={state} frame={FRAME} />;
}

/** The selfie camera; its route's result is the picture's path. */
export const SelfieCameraScreen: Screen<SelfieCameraScreenState, CameraScreenArgs> = {
  // The context brings the camera list; with a single camera the state falls back to that one.
  createState: (context) => new SelfieCameraScreenState(context),
  Component: SelfieCameraScreenView,
};
