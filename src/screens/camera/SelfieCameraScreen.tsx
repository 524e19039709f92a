/*
 * Joins the shared capture view to the selfie model and its own frame picture.
 */
import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureModel';
import { CameraCaptureView } from './CameraCaptureView';
import { SelfieCameraScreenModel } from './selfieCameraScreenModel';

/**
 * Loaded once with the module; the capture view lays it over the preview when the camera is ready,
 * and touches pass through it.
 */
const FRAME = require('../../../assets/images/frame_selfie.png');

function SelfieCameraScreenView({ model }: { model: SelfieCameraScreenModel }) {
  return <CameraCaptureView model={model} frame={FRAME} />;
}

/** The selfie camera; its route's result is the picture's path. */
export const SelfieCameraScreen: Screen<SelfieCameraScreenModel, CameraScreenArgs> = {
  createModel: (context) => new SelfieCameraScreenModel(context),
  Component: SelfieCameraScreenView,
};
