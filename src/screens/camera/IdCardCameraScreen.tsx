/*
 * Pairs the ID-card camera state with the shared capture view and supplies the card frame drawn
 * over the preview.
 */
import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureState';
import { CameraCaptureView } from './CameraCaptureView';
import { IdCardCameraScreenState } from './idCardCameraScreenState';

const FRAME = require('../../../assets/images/frame_ktp_dark.png');

function CameraScreenView({ state }: { state: IdCardCameraScreenState }) {
  return <CameraCaptureView state={state} frame={FRAME} />;
}

/** The ID-card camera; its route's result is the picture's path. */
export const IdCardCameraScreen: Screen<IdCardCameraScreenState, CameraScreenArgs> = {
  // The context brings the camera list, from which the state opens its first camera.
  createState: (context) => new IdCardCameraScreenState(context),
  Component: CameraScreenView,
};
