import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A thin bar filled to `progress` (0.0 to 1.0), across the top of a page while it loads. */
export function ThinProgressBar({ progress }: { progress: number }) {
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Memuat halaman" testID="page-progress">
      <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 3, backgroundColor: 'rgba(33,150,243,0.2)' },
  fill: { height: 3, backgroundColor: colors.accent },
});
