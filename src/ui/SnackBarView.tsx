/*
 * Turns one `snackBar` object into a row of text with an optional action button. It keeps no state
 * or timer of its own: PageFrame mounts it while the screen's state holds a snack bar, and
 * pressing the action only runs that action's `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SnackBar } from './screenState';
import { colors, sizes } from './theme';

/**
 * A screen's snack bar: white text on its colour along the bottom of the screen, above the
 * system's bottom inset (home indicator, Android's navigation bar drawn edge to edge).
 */
export function SnackBarView({ snackBar }: { snackBar: SnackBar }) {
  // Needs a safe-area provider above it. The inset becomes the bar's offset, not padding: with an
  // inset of 34 the bar's colour ends 34 above the parent's bottom edge.
  const { bottom } = useSafeAreaInsets();
  // Later style entries win, so `textColor` overrides the default; when it is undefined the entry
  // is `false`, which react-native ignores.
  return (
    <View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      role="alert"
      style={[styles.bar, { backgroundColor: snackBar.color, bottom }]}
    >
      <Text style={[styles.text, snackBar.textColor !== undefined && { color: snackBar.textColor }]}>{snackBar.text}</Text>
      {snackBar.action ? (
        <Pressable onPress={snackBar.action.onPress} accessibilityRole="button" accessibilityLabel={snackBar.action.label} style={styles.action} testID="snack-bar-action">
          <Text style={styles.actionText}>{snackBar.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Absolute placement lays the bar over the page without resizing it; `bottom` is missing here
 * because it comes from the inset at render.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: sizes.snackPaddingVertical,
    paddingHorizontal: sizes.snackPaddingHorizontal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    color: colors.onColor,
    fontSize: sizes.snackText,
  },
  action: {
    marginLeft: sizes.snackPaddingHorizontal,
  },
  actionText: {
    color: colors.accent,
    fontSize: sizes.snackText,
    fontWeight: '500',
  },
});
