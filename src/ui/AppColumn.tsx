import { createContext, useContext, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, sizes } from './theme';

/** Width and height of the area the app is drawn in. */
export interface FrameSize {
  width: number;
  height: number;
}

const FrameSizeContext = createContext<FrameSize | null>(null);

/**
 * The size of the area the app is drawn in: the window on a phone, the centred column in a wide
 * browser window. Screens that size themselves by "the screen" use this, not the window.
 */
export function useFrameSize(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameSizeContext) ?? { width: window.width, height: window.height };
}

/**
 * The whole app, drawn full size on a phone. In a browser the app is a phone app in a desktop
 * window: it keeps to a centred column at most `sizes.appColumnMaxWidth` wide, the backdrop
 * around it plain.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const [size, setSize] = useState<FrameSize | null>(null);
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={styles.backdrop}>
      <View
        testID="app-column"
        style={styles.column}
        onLayout={(event) => {
          const { width, height } = event.nativeEvent.layout;
          setSize((shown) => (shown?.width === width && shown.height === height ? shown : { width, height }));
        }}
      >
        <FrameSizeContext.Provider value={size}>{children}</FrameSizeContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: colors.backdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: sizes.appColumnMaxWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
