/*
 * Draws both camera screens from the model's snapshot and sends presses back to the model. The
 * snapshot decides what fills the page: the permission request, a plain text, or the viewfinder
 * with its frame and controls. Opening, switching and closing cameras is left to the model. Kept
 * here are only the sizes measured by layout and a number for each camera session, which ties a
 * preview view to its session.
 */
import { useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CameraSession, CameraSize } from '../../platform/camera/camera';
import { CameraPreview } from '../../platform/camera/CameraPreview';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { AppBar } from '../../ui/AppBar';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import type { CameraCaptureModel, CameraView } from './cameraCaptureModel';
import { fittedPreviewSize, flashIcon, flashLabel, previewAspectRatio } from './cameraRules';

const WHITE = '#FFFFFF';
const AMBER = '#FFC107';

/**
 * Held weakly, so that this map does not keep a session in memory once nothing else refers to it.
 */
const previewKeys = new WeakMap<CameraSession, number>();
let lastPreviewKey = 0;

/**
 * Numbers sessions in the order they are first seen: the first gets 1, the one after a switch gets
 * 2, and asking again for the first still gives 1. The number must stay the same across redraws,
 * because a changed React key unmounts the preview and mounts a new one.
 */
function previewKey(camera: CameraSession): number {
  let key = previewKeys.get(camera);
  if (key === undefined) {
    lastPreviewKey += 1;
    key = lastPreviewKey;
    previewKeys.set(camera, key);
  }
  return key;
}

/** Shown where a camera was opened but never started (in use by another app, refused by the system). */
export const CAMERA_FAILED_TEXT = 'Kamera tidak dapat dibuka';

/** Either camera screen: black page, transparent app bar, and the body for the screen's model. */
export function CameraCaptureView({ model, frame }: { model: CameraCaptureModel; frame: ImageSourcePropType }) {
  const shown = useScreenSnapshot(model);
  return (
    <SafeAreaView style={styles.page}>
      <AppBar
        leading={<IconButton icon="arrow-back" label="Kembali" color={WHITE} onPress={() => model.close()} />}
        title={<Text style={[styles.title, { fontSize: shown.look.titleFontSize }]}>{shown.look.title}</Text>}
        actions={null}
      />
      <View style={styles.body}>
        <CaptureBody model={model} shown={shown} frame={frame} />
      </View>
    </SafeAreaView>
  );
}

interface CaptureProps {
  model: CameraCaptureModel;
  shown: Readonly<CameraView>;
}

/**
 * The order of the checks matters. The model sets noCamera only once permission is granted, and
 * camera is still null then too, so testing camera first would leave a device without cameras on
 * "LOADING". A camera that failed to start is not null, so that case is handled in the viewfinder.
 */
function CaptureBody({ model, shown, frame }: CaptureProps & { frame: ImageSourcePropType }) {
  if (!shown.permissionGranted) return <PermissionRequest onAsk={() => void model.getPermissionStatus()} />;
  if (shown.noCamera) return <CentredText text="Kamera tidak ditemukan" />;
  if (!shown.camera) return <CentredText text="LOADING" />;
  return <Viewfinder model={model} shown={shown} camera={shown.camera} frame={frame} />;
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.loading}>{text}</Text>
    </View>
  );
}

/**
 * The button looks the same whether the system will still ask or has blocked the permission; the
 * model chooses between the prompt and the settings page.
 */
function PermissionRequest({ onAsk }: { onAsk: () => void }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.big}>Permission denied</Text>
      <Pressable style={styles.raised} onPress={onAsk} accessibilityRole="button" accessibilityLabel="Give permission">
        <Text style={styles.big}>Give permission</Text>
      </Pressable>
    </View>
  );
}

/**
 * Preview, frame and controls. The preview is in the tree while the camera opens (a device camera
 * starts when its view mounts), covered by "LOADING" until the camera is ready.
 */
function Viewfinder({ model, shown, camera, frame }: CaptureProps & { camera: CameraSession; frame: ImageSourcePropType }) {
  // Two measurements, both null until the first layout: shownSize is the touchable viewfinder
  // itself, area the space around it that the box must fit into.
  const [shownSize, setShownSize] = useState<CameraSize | null>(null);
  const [area, setArea] = useState<CameraSize | null>(null);
  // The model keeps the last previewSize while it switches cameras, so cameraReady is checked as
  // well; otherwise the new camera would open in a box shaped for the old one. Without a ratio or
  // a measured area the viewfinder fills the space.
  const aspectRatio = shown.cameraReady ? previewAspectRatio(shown.previewSize) : undefined;
  const box = aspectRatio && area ? fittedPreviewSize(area, aspectRatio) : null;
  return (
    <View style={styles.fitArea} onLayout={(event) => setArea(event.nativeEvent.layout)}>
      <View style={box ? [styles.box, box] : styles.fill}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onLayout={(event) => setShownSize(event.nativeEvent.layout)}
          onPressIn={(event) => {
            // The touch position counts from the viewfinder's own corner, so it goes with
            // shownSize and not with area. A touch before the first layout has no size to be
            // related to and is dropped.
            if (shownSize) model.onViewFinderTap({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY }, shownSize);
          }}
          accessibilityLabel="Jendela bidik"
          testID="camera-viewfinder"
        >
          {/* A new camera object gets a new view: a device camera starts when its view mounts. */}
          <CameraPreview key={previewKey(camera)} session={camera} style={StyleSheet.absoluteFill} />
        </Pressable>
        {shown.cameraReady ? (
          <>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <Image source={frame} style={styles.frame} resizeMode="cover" testID="camera-frame" />
            </View>
            <Controls model={model} shown={shown} />
          </>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.cover]}>
            <CentredText text={shown.cameraFailed ? CAMERA_FAILED_TEXT : 'LOADING'} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Drawn only while the camera is ready. The layer covers the whole viewfinder, and "box-none" on
 * it and on the row lets touches beside the buttons through to the viewfinder, so tap to focus
 * keeps working. The switch icon shows the camera a press leads to, not the open one: with the
 * rear camera selected it is "camera-front".
 */
function Controls({ model, shown }: CaptureProps) {
  const flash = flashIcon(shown.flashMode);
  return (
    <View style={styles.controls} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <Pressable style={styles.switchDisc} onPress={() => model.switchCamera()} accessibilityRole="button" accessibilityLabel="Ganti kamera">
          <Icon name={shown.rearSelected ? 'camera-front' : 'camera-rear'} size={30} color={WHITE} />
        </Pressable>
        <Pressable style={styles.shutterRing} onPress={() => void model.onShutter()} accessibilityRole="button" accessibilityLabel="Ambil foto">
          <View style={styles.shutterDisc} />
        </Pressable>
        <Pressable style={styles.flash} onPress={() => void model.toggleFlash()} accessibilityRole="button" accessibilityLabel={flashLabel(shown.flashMode)}>
          <Icon name={flash.icon} size={30} color={flash.amber ? AMBER : WHITE} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The switch and flash buttons are both 60 wide, which keeps the shutter in the middle of the row:
 * in a row of 328 the three buttons take 200, each gap is 64, and the shutter's centre lies at 60
 * + 64 + 40 = 164. Round shapes have a radius of half their side, and the 65 disc inside the 80
 * ring leaves a rim of 7.5.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  title: { color: WHITE },
  body: { flex: 1, justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  big: { color: WHITE, fontSize: 24 },
  loading: { color: WHITE, fontSize: 16 },
  raised: { marginTop: 24, padding: 8, backgroundColor: colors.accentStrong, borderRadius: 4, elevation: 2 },
  fitArea: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  box: { overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  cover: { backgroundColor: '#000000' },
  frame: { width: '100%', height: '100%' },
  controls: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, paddingHorizontal: 16, paddingVertical: 8, justifyContent: 'flex-end' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchDisc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterRing: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDisc: { width: 65, height: 65, borderRadius: 32.5, backgroundColor: WHITE },
  flash: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
