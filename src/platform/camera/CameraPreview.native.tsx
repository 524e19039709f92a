import { CameraView } from 'expo-camera';
import { useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';

import { previewBindingOf } from './camera.native';
import type { CameraPreviewProps } from './CameraPreview';

const noChanges = (): (() => void) => () => undefined;
const noVersion = (): number => 0;

/**
 * The device camera's CameraView. Mounting it opens the camera; it stays in the tree (under the
 * screen's "LOADING" cover) until the camera reports itself ready, and unmounts once released.
 */
export function CameraPreview({ session, style }: CameraPreviewProps) {
  const binding = previewBindingOf(session);
  // Follows the camera: its flash and its release change what is drawn.
  useSyncExternalStore(binding?.subscribe ?? noChanges, binding?.version ?? noVersion);
  if (!binding || binding.isReleased()) return <View style={style} />;
  const props = binding.viewProps();
  return (
    <CameraView
      ref={(view) => {
        binding.attach(view);
      }}
      style={style}
      mode="picture"
      facing={props.facing}
      flash={props.flash}
      enableTorch={props.enableTorch}
      mute={props.mute}
      ratio={Platform.OS === 'android' ? '16:9' : undefined}
      onCameraReady={() => binding.ready()}
      onMountError={(event) => binding.failed(event.message)}
    />
  );
}
