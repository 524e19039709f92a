/*
 * Draws a notice handed in by the caller as a bar laid over the page, so the content beneath does
 * not move. It holds no state: pressing the action only runs the notice's own onPress, and the bar
 * stays until the caller stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice } from './screenModel';
import { colors, sizes } from './theme';

/**
 * A screen's notice: white text on its colour along the bottom of the screen, above the
 * system's bottom inset (home indicator, Android's navigation bar drawn edge to edge).
 */
export function NoticeView({ notice }: { notice: Notice }) {
  // Used as an offset, not padding: with an inset of 34 the bar's lower edge sits 34 above its
  // parent's.
  const { bottom } = useSafeAreaInsets();
  // Later style entries win, so a given textColor replaces the default; when it is undefined the
  // entry is false, which React Native skips.
  return (
    <View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      role="alert"
      style={[styles.bar, { backgroundColor: notice.color, bottom }]}
    >
      <Text style={[styles.text, notice.textColor !== undefined && { color: notice.textColor }]}>{notice.text}</Text>
      {notice.action ? (
        <Pressable onPress={notice.action.onPress} accessibilityRole="button" accessibilityLabel={notice.action.label} style={styles.action} testID="snack-bar-action">
          <Text style={styles.actionText}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The text's flex: 1 takes the width the action leaves, so long text wraps and the bar grows
 * taller.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: sizes.noticePaddingVertical,
    paddingHorizontal: sizes.noticePaddingHorizontal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: {
    flex: 1,
    color: colors.onColor,
    fontSize: sizes.noticeText,
  },
  action: {
    marginLeft: sizes.noticePaddingHorizontal,
  },
  actionText: {
    color: colors.accent,
    fontSize: sizes.noticeText,
    fontWeight: '500',
  },
});
