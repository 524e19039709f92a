import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureState';
import { CameraCaptureView } from './CameraCaptureView';
import { _CameraScreenState } from './idCardCameraScreenState';

const FRAME = require('../../../assets/images/frame_ktp_dark.png');

function CameraScreenView({ state }: { state: _CameraScreenState }) {
  return <CameraCaptureView state={state} frame={FRAME} />;
}

/** The ID-card camera; its route's result is the picture's path. */
export const CameraScreen: Screen<_CameraScreenState, CameraScreenArgs> = {
  createState: (context) => new _CameraScreenState(context),
  Component: CameraScreenView,
};
