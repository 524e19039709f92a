/*
 * Builds a scanner on a video element at mount and hands it to the parent through onReady; the
 * camera stays off until the parent calls resume. Codes reach the parent through the scanner's
 * listeners, not through React state. The one state kept here is the camera problem text, drawn
 * over the video and cleared once the stream runs.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { QrScannerViewProps } from './qrScanner';
import { ScannerOverlayView } from './ScannerOverlayView';
import { createWebScanner } from './webCameraScanner';
import { qrWorker } from './sharedQrWorker';

/** The simulator's camera scanner: the browser camera in a video element, frames read with zxing-wasm in the QR worker. */
export function QrScannerView({ overlay, onReady, testID }: QrScannerViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // Starts with the first onReady because layout effects run before the passive effect that
  // refreshes it.
  const latestOnReady = useRef(onReady);
  useEffect(() => {
    latestOnReady.current = onReady;
  });

  // The empty dependency list keeps one scanner per mount; depending on onReady would dispose a
  // running scanner whenever the parent passed a new function.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (video === null) return;
    const scanner = createWebScanner(video, { read: qrWorker.read, onProblem: setProblem });
    latestOnReady.current(scanner);
    // Stops the camera tracks on unmount; a stream still being opened is stopped when it arrives.
    return () => scanner.dispose();
  }, []);

  return (
    <View style={styles.fill}>
      <video ref={videoRef} data-testid={testID} muted playsInline autoPlay style={videoStyle} />
      <ScannerOverlayView overlay={overlay} />
      {problem !== null && (
        <View style={styles.problem}>
          <Text style={styles.problemText}>{problem}</Text>
        </View>
      )}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block', background: '#000' } as const;

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  problem: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  problemText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
});
