import type { ViewStyle } from 'react-native';

/** Extra style of the pad's surface on a device: none, touches never scroll it. */
export const padSurfaceStyle: ViewStyle = {};
