/*
 * Joins the shared capture view to the ID-card model and its frame picture.
 */
import type { Screen } from '../../ui/route';
import type { CameraScreenArgs } from './cameraCaptureModel';
import { CameraCaptureView } from './CameraCaptureView';
import { IdCardCameraScreenModel } from './idCardCameraScreenModel';

/**
 * The path is a literal because React Native's bundler resolves image requires at build time and
 * cannot follow a computed one.
 */
const FRAME = require('../../../assets/images/frame_ktp_dark.png');

function CameraScreenView({ model }: { model: IdCardCameraScreenModel }) {
  return <CameraCaptureView model={model} frame={FRAME} />;
}

/** The ID-card camera; its route's result is the picture's path. */
export const IdCardCameraScreen: Screen<IdCardCameraScreenModel, CameraScreenArgs> = {
  createModel: (context) => new IdCardCameraScreenModel(context),
  Component: CameraScreenView,
};
