// Type of the live camera preview; Metro and vitest load CameraPreview.native.tsx or
// CameraPreview.web.tsx in its place.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { CameraSession } from './camera';

export interface CameraPreviewProps {
  /** The camera whose picture is shown; the preview follows its changes. */
  session: CameraSession;
  style?: StyleProp<ViewStyle>;
}

/** The live picture of an open camera, filling its box (cropped to cover it). */
export declare const CameraPreview: ComponentType<CameraPreviewProps>;
