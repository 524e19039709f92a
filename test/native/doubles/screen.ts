/**
 * The screen: react-native-safe-area-context's `RNCSafeAreaContext` TurboModule (the window's
 * insets at start) and its `RNCSafeAreaProvider` view, which sends `onInsetsChange` once it is
 * laid out (`android/.../SafeAreaProviderManager.kt`, `ios/RNCSafeAreaProvider.mm`); the
 * provider draws its children only after that first event.
 */
import type { DevicePart } from '../boundary/device';
import { hostView } from '../boundary/hostView';

export class ScreenPart implements DevicePart {
  insets = { top: 24, right: 0, bottom: 16, left: 0 };
  frame = { x: 0, y: 0, width: 412, height: 860 };

  modulesFor() {
    const metrics = () => ({ insets: this.insets, frame: this.frame });
    return {
      turbo: { RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: metrics() }) } },
      hostViews: {
        RNCSafeAreaProvider: hostView<{ onInsetsChange?: (event: { nativeEvent: object }) => void }>('RNCSafeAreaProvider', (props) =>
          props.onInsetsChange?.({ nativeEvent: metrics() }),
        ),
      },
    };
  }
}
