import type { ScreenContext } from '../../ui/screenState';
import { CameraCaptureState, type CameraScreenArgs } from './cameraCaptureState';
import { FRONT } from './cameraRules';

/** The selfie camera: the front camera under the selfie frame, for a photo with the ID card. */
export class SelfieCameraScreenState extends CameraCaptureState {
  constructor(context: ScreenContext<CameraScreenArgs>) {
    super(context, { title: 'Ambil foto selfie dengan kartu identitas', titleFontSize: 14, firstCamera: FRONT });
  }
}
