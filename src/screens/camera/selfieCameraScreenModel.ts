import type { ScreenContext } from '../../ui/screenModel';
import { CameraCaptureModel, type CameraScreenArgs } from './cameraCaptureModel';
import { FRONT } from './cameraRules';

/** The selfie camera: the front camera under the selfie frame, for a photo with the ID card. */
export class SelfieCameraScreenModel extends CameraCaptureModel {
  constructor(context: ScreenContext<CameraScreenArgs>) {
    super(context, { title: 'Ambil foto selfie dengan kartu identitas', titleFontSize: 14, firstCamera: FRONT });
  }
}
