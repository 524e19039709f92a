import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const PAGE_NOT_LOADED = 'Halaman tidak dapat dimuat. Periksa koneksi internet anda.';

/** A module that comes within this time shows no spinner at all (it would only flicker). */
const SPINNER_DELAY_MS = 300;

/**
 * A page whose screen is still being loaded (a spinner, after a moment), or whose loading failed:
 * the message with "Coba Lagi" and "Kembali", so that the user is never left on an empty page.
 */
export function PageLoadingView({ failed, onRetry, onBack }: { failed: boolean; onRetry: () => void; onBack: () => void }) {
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.centre}>
      {failed ? (
        <View style={styles.failure}>
          <Text style={styles.message}>{PAGE_NOT_LOADED}</Text>
          <View style={styles.actions}>
            <TextButton label="Kembali" onPress={onBack} />
            <TextButton label="Coba Lagi" onPress={onRetry} />
          </View>
        </View>
      ) : (
        waitedLong && <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Memuat" />
      )}
    </View>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button}>
      <Text style={styles.buttonLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.surface },
  failure: { alignItems: 'center', padding: 24, maxWidth: 420 },
  message: { fontSize: 16, textAlign: 'center', color: colors.text, marginBottom: 16 },
  actions: { flexDirection: 'row', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonLabel: { color: colors.accent, fontWeight: '600' },
});
