import type { ScreenContext } from '../../ui/screenState';
import { CameraCaptureState, type CameraScreenArgs } from './cameraCaptureState';
import { REAR } from './cameraRules';

/** The ID-card camera: the rear camera under a card-shaped frame. */
export class IdCardCameraScreenState extends CameraCaptureState {
  constructor(context: ScreenContext<CameraScreenArgs>) {
    super(context, { title: 'Ambil foto kartu identitas', titleFontSize: 18, firstCamera: REAR });
  }
}
