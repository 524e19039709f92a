/*
 * Draws the full-screen scanner: a camera area above a dark strip, with the app bar laid over the
 * camera. The camera view hands its scanner to the model through onReady, and the model then
 * listens for codes. A code from the camera and one from a gallery picture end in the same step
 * there, which opens the pay page. The view itself only forwards presses and redraws from the
 * model's snapshot.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppDeps } from '../../appDeps';
import { QrScannerView } from '../../platform/qr/QrScannerView';
import type { Screen } from '../../ui/route';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { ScannerScreenModel, FLASH_ON, SCANNER_OVERLAY } from './scannerScreenModel';

export const SCANNER_TITLE = 'Scan QR';
export const GALLERY_LABEL = 'Pick from Gallery';

/**
 * The path has to stay a literal, because the bundler resolves it at build time.
 */
const qrisLogo = require('../../../assets/images/qris-logo-01.png') as number;

function ScannerScreenView({ model }: { model: ScannerScreenModel }) {
  // The snapshot holds only the flash button's label, which also picks the icon. It starts as
  // FLASH ON with the flash-on icon; one press with a scanner present turns both to their "off"
  // form.
  const shown = useScreenSnapshot(model);
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <View style={styles.camera}>
          <QrScannerView overlay={SCANNER_OVERLAY} onReady={(scanner) => model.onScannerReady(scanner)} testID="qr-scanner" />
        </View>
        <View style={styles.lower}>
          <View style={styles.readyBox}>
            <Text style={styles.ready}>Ready</Text>
          </View>
          <Image source={qrisLogo} style={styles.logo} resizeMode="stretch" accessibilityLabel="QRIS" />
        </View>
      </View>
      {/* Over the camera's top edge, below the status bar. */}
      <SafeAreaView edges={['top']} style={styles.bar}>
        <AppBar
          leading={<IconButton icon="arrow-back" label="Kembali" color="#FFFFFF" onPress={() => model.back()} />}
          title={<Text style={styles.title}>{SCANNER_TITLE}</Text>}
          actions={
            <>
              <IconButton icon="photo-library" label={GALLERY_LABEL} color="#FFFFFF" onPress={() => void model.pickFromGallery()} />
              <IconButton
                icon={shown.flashLabel === FLASH_ON ? 'flash-on' : 'flash-off'}
                label={shown.flashLabel}
                color="#FFFFFF"
                onPress={() => model.toggleFlash()}
              />
            </>
          }
        />
      </SafeAreaView>
    </View>
  );
}

export const ScannerScreen: Screen<ScannerScreenModel, AppDeps> = {
  createModel: (context) => new ScannerScreenModel(context),
  Component: ScannerScreenView,
};

/**
 * camera and lower split the column's height 3 to 1: of 800 points the camera gets 600 and the
 * strip 200. The bar is absolute, so it takes nothing from that split.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  column: { flex: 1 },
  camera: { flex: 3 },
  lower: { flex: 1, padding: 20, justifyContent: 'center', alignItems: 'stretch' },
  readyBox: { padding: 10, borderRadius: 10, alignSelf: 'center' },
  ready: { color: '#FFFFFF', fontSize: 15 },
  logo: { height: 60, width: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { color: '#FFFFFF', fontSize: 18, fontStyle: 'italic' },
});
