import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureState';
import { CameraCaptureView } from './CameraCaptureView';
import { _NewSelfieKamera2023State } from './selfieCameraScreenState';

const FRAME = require('../../../assets/images/frame_selfie.png');

function NewSelfieKamera2023View({ state }: { state: _NewSelfieKamera2023State }) {
  return <CameraCaptureView state={state} frame={FRAME} />;
}

/** The selfie camera; its route's result is the picture's path. */
export const NewSelfieKamera2023: Screen<_NewSelfieKamera2023State, CameraScreenArgs> = {
  createState: (context) => new _NewSelfieKamera2023State(context),
  Component: NewSelfieKamera2023View,
};
