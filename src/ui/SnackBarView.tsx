import { StyleSheet, Text, View } from 'react-native';

import type { SnackBar } from './screenState';
import { colors, sizes } from './theme';

/** A screen's snack bar: white text on its colour along the bottom of the screen. */
export function SnackBarView({ snackBar }: { snackBar: SnackBar }) {
  return (
    <View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      role="alert"
      style={[styles.bar, { backgroundColor: snackBar.color }]}
    >
      <Text style={[styles.text, snackBar.textColor !== undefined && { color: snackBar.textColor }]}>{snackBar.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: sizes.snackPaddingVertical,
    paddingHorizontal: sizes.snackPaddingHorizontal,
  },
  text: {
    color: colors.onColor,
    fontSize: sizes.snackText,
  },
});
