import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

export const UNREACHABLE_TITLE = 'Tidak dapat terhubung';
export const UNREACHABLE_TEXT = 'Periksa koneksi internet Anda, lalu coba lagi.';
export const UNREACHABLE_RETRY = 'Coba Lagi';

/**
 * The app's own page in place of a portal page that could not be loaded for a network reason:
 * what happened, what to do, and "Coba Lagi", which loads the failed address again.
 */
export function UnreachablePage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="portal-unreachable">
      <Text role="heading" style={styles.title}>
        {UNREACHABLE_TITLE}
      </Text>
      <Text style={styles.text}>{UNREACHABLE_TEXT}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={UNREACHABLE_RETRY}
        testID="portal-unreachable-retry"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>{UNREACHABLE_RETRY}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.surface,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.text, marginBottom: 12, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 24, color: colors.textSecondary, marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: colors.accentStrong, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 32 },
  pressed: { opacity: 0.8 },
  buttonLabel: { color: colors.onColor, fontSize: 16, fontWeight: '600' },
});
