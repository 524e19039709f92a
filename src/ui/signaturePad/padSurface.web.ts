import type { ViewStyle } from 'react-native';

// In the browser a touch on the pad must draw, not scroll or zoom the page. React Native's style
// type has no touch-action (a device view never scrolls under a responder that keeps the touch);
// react-native-web passes it on to the element.
export const padSurfaceStyle = { touchAction: 'none' } as unknown as ViewStyle;
