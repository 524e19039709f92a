/*
 * Dims a view around a centred square using plain strips, with sizes worked out from the measured
 * layout. The first render has no measurements, so the square is empty and the bottom strip dims
 * everything until onLayout stores the real box and renders again. Touches pass through to what
 * lies beneath.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import type { ScannerOverlay } from './qrScanner';

const DIM = 'rgba(0,0,0,0.5)';
const MARK = '#FF0000';
const MARK_WIDTH = 10;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

function cornerStyle(corner: Corner, overlay: ScannerOverlay): ViewStyle {
  const top = corner.startsWith('top');
  const left = corner.endsWith('Left');
  // The key is built from both halves of the name: 'bottomRight' gives borderBottomRightRadius, so
  // only the outer corner of the mark is rounded.
  const radius = `border${top ? 'Top' : 'Bottom'}${left ? 'Left' : 'Right'}Radius` as const;
  return {
    position: 'absolute',
    width: overlay.borderLength,
    height: overlay.borderLength,
    borderColor: MARK,
    [top ? 'top' : 'bottom']: 0,
    [left ? 'left' : 'right']: 0,
    [top ? 'borderTopWidth' : 'borderBottomWidth']: MARK_WIDTH,
    [left ? 'borderLeftWidth' : 'borderRightWidth']: MARK_WIDTH,
    [radius]: overlay.borderRadius,
  };
}

/**
 * The scanning overlay over a camera view: everything but the square cut-out in the middle is
 * dimmed, and the cut-out's corners are marked. A view smaller than the cut-out gets a smaller one.
 */
export function ScannerOverlayView({ overlay }: { overlay: ScannerOverlay }) {
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => setBox(event.nativeEvent.layout);
  // A cut-out of 300 in a 400 by 800 box gives side 50 and above 250; in a 200 by 800 box it
  // shrinks to 200, with side 0 and above 300. The right and bottom strips flex to fill what
  // remains.
  const size = Math.min(overlay.cutOutSize, box.width, box.height);
  const side = (box.width - size) / 2;
  const above = (box.height - size) / 2;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      <View style={{ height: above, backgroundColor: DIM }} />
      <View style={{ height: size, flexDirection: 'row' }}>
        <View style={{ width: side, backgroundColor: DIM }} />
        <View style={{ width: size, height: size }} testID="qr-cut-out">
          {(['topLeft', 'topRight', 'bottomLeft', 'bottomRight'] as const).map((corner) => (
            <View key={corner} style={cornerStyle(corner, overlay)} />
          ))}
        </View>
        <View style={{ flex: 1, backgroundColor: DIM }} />
      </View>
      <View style={{ flex: 1, backgroundColor: DIM }} />
    </View>
  );
}
