import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

import type { PadPoint, SignatureDrawing } from './signatureDrawing';

function pointOf(event: GestureResponderEvent): PadPoint {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

/**
 * The pad's touch handling: it takes every touch that starts on it and keeps it to the end
 * (a scroll view around it must not take the finger away mid-stroke); down starts a stroke,
 * moves extend it. Locations are measured from the pad, so the drawing on it must take no touches.
 */
export function padGestures(
  drawing: SignatureDrawing,
  onDrawingChange: (drawing: boolean) => void = () => {},
): GestureResponderHandlers {
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event) => {
      drawing.beginStroke(pointOf(event));
      onDrawingChange(true);
    },
    onResponderMove: (event) => drawing.extendStroke(pointOf(event)),
    onResponderRelease: () => onDrawingChange(false),
    onResponderTerminate: () => onDrawingChange(false),
  };
}
