import type { ScreenContext } from '../../ui/screenModel';
import { CameraCaptureModel, type CameraScreenArgs } from './cameraCaptureModel';
import { REAR } from './cameraRules';

/** The ID-card camera: the rear camera under a card-shaped frame. */
export class IdCardCameraScreenModel extends CameraCaptureModel {
  constructor(context: ScreenContext<CameraScreenArgs>) {
    super(context, { title: 'Ambil foto kartu identitas', titleFontSize: 18, firstCamera: REAR });
  }
}
