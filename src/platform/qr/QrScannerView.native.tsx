import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import type { QrScannerViewProps } from './qrScanner';
import { createFedScanner, type FedQrScanner } from './fedScanner';
import { ScannerOverlayView } from './ScannerOverlayView';

/** Every format the camera scanner knows: the scanner takes any code, as a till's reader does. */
const ALL_TYPES: BarcodeType[] = ['aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a'];

/**
 * The device's camera scanner: expo-camera's CameraView on the back camera, reading every
 * barcode format. The scanner is handed out once the camera reports it is ready.
 * NOTE: CameraView already drops repeats of one code within 500 ms.
 *
 * The permission is asked for once when the view opens; after a refusal only the button asks
 * again (Android would otherwise bring its dialog straight back after "Don't allow"), or, where
 * the system asks no more, opens the app's settings page. Back from there (or from anywhere) the
 * permission is read again, so a camera allowed in the settings shows at once.
 */
export function QrScannerView({ overlay, onReady, testID }: QrScannerViewProps) {
  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const askedOnOpen = useRef(false);
  const [active, setActive] = useState(true);
  const [torch, setTorch] = useState(false);
  const [scanner] = useState<FedQrScanner>(() =>
    createFedScanner({ setActive, setTorch: async (on) => setTorch(on) }),
  );
  const ready = useRef(false);
  const latestOnReady = useRef(onReady);
  useEffect(() => {
    latestOnReady.current = onReady;
  });

  useEffect(() => {
    if (!permission || permission.granted || askedOnOpen.current) return;
    askedOnOpen.current = true;
    if (permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void getPermission();
    });
    return () => subscription.remove();
  }, [getPermission]);

  if (permission && !permission.granted) {
    return (
      <View style={styles.missing} testID={testID}>
        <Text style={styles.missingText}>Izin kamera diperlukan untuk memindai kode QR.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => (permission.canAskAgain ? void requestPermission() : void Linking.openSettings())}
        >
          <Text style={styles.missingButton}>{permission.canAskAgain ? 'Izinkan Kamera' : 'Buka Pengaturan'}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={testID}>
      {permission?.granted && (
        <CameraView
          style={styles.fill}
          facing="back"
          active={active}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ALL_TYPES }}
          onCameraReady={() => {
            if (ready.current) return;
            ready.current = true;
            latestOnReady.current(scanner);
          }}
          onBarcodeScanned={(result) =>
            scanner.deliver({ code: { text: typeof result.data === 'string' ? result.data : null } })
          }
        />
      )}
      <ScannerOverlayView overlay={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  missing: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24, backgroundColor: '#000000' },
  missingText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center', marginBottom: 16 },
  missingButton: { color: '#2196F3', fontSize: 15, fontWeight: 'bold', padding: 8 },
});
