import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { padGestures } from './padGestures';
import { padSurfaceStyle } from './padSurface';
import type { PenSettings, SignatureDrawing, Stroke } from './signatureDrawing';

/** SVG path data of a stroke of two or more points: straight segments from point to point. */
function pathOf(stroke: Stroke): string {
  return stroke.map(({ x, y }, i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join('');
}

// A stroke never changes once drawn (the drawing makes a new array for a new point), so
// only the stroke being drawn is drawn again while the finger moves.
const StrokeShape = memo(function StrokeShape({ stroke, pen }: { stroke: Stroke; pen: PenSettings }) {
  const first = stroke[0]!;
  if (stroke.length === 1) return <Circle cx={first.x} cy={first.y} r={pen.penStrokeWidth / 2} fill={pen.penColor} />;
  return (
    <Path
      d={pathOf(stroke)}
      stroke={pen.penColor}
      strokeWidth={pen.penStrokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
});

export interface SignaturePadProps {
  drawing: SignatureDrawing;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** A stroke started (true) or ended (false): a scrolling page around the pad should hold still meanwhile. */
  onDrawingChange?: (drawing: boolean) => void;
}

/**
 * The signature pad: records touches (mouse and touch in the simulator) into its drawing and
 * draws the strokes with the drawing's pen.
 */
export function SignaturePad({ drawing, testID, style, onDrawingChange }: SignaturePadProps) {
  useSyncExternalStore(drawing.subscribe, drawing.getVersion, drawing.getVersion);
  const pen = drawing.settings;
  return (
    <View
      testID={testID}
      // Named as a picture (what it shows is the drawing): a plain view may not carry a name.
      role="img"
      accessibilityLabel="Area tanda tangan"
      style={[style, padSurfaceStyle]}
      {...padGestures(drawing, onDrawingChange)}
    >
      {/* The drawing takes no touches: every event's location is then measured from the pad itself. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          {drawing.strokes.map((stroke, i) => (
            <StrokeShape key={i} stroke={stroke} pen={pen} />
          ))}
        </Svg>
      </View>
    </View>
  );
}
