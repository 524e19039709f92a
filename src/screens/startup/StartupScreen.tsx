/*
 * Shows how the start-up is going in one of two forms, chosen by the model's snapshot. While there
 * is no failure it is a spinner with a line of text below; otherwise it is the failure text and a
 * retry button. The view keeps no state: a press goes to the model, and the spinner returns once a
 * snapshot carries no failure.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppDeps } from '../../appDeps';
import type { Screen } from '../../ui/route';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { CONNECTING_TEXT, StartupScreenModel, RETRY_LABEL } from './startupScreenModel';

function StartupScreenView({ model }: { model: StartupScreenModel }) {
  // failure is tested against null, so even an empty text would bring up the retry button. slow
  // matters only while failure is null.
  const shown = useScreenSnapshot(model);
  return (
    <View style={styles.centre}>
      {shown.failure === null ? (
        <>
          <ActivityIndicator size="large" color={colors.accent} testID="loading-progress" accessibilityLabel="Memuat" />
          {/* Always there (empty at first), so that screen readers announce the line when it comes. */}
          <Text accessibilityLiveRegion="polite" role="status" style={styles.waiting} testID="loading-slow">
            {shown.slow ? CONNECTING_TEXT : ''}
          </Text>
        </>
      ) : (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{shown.failure}</Text>
          <Pressable
            style={styles.retry}
            onPress={() => model.retry()}
            accessibilityRole="button"
            accessibilityLabel={RETRY_LABEL}
            testID="loading-retry"
          >
            <Text style={styles.retryLabel}>{RETRY_LABEL}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

export const StartupScreen: Screen<StartupScreenModel, AppDeps> = {
  createModel: (context) => new StartupScreenModel(context),
  Component: StartupScreenView,
};

/**
 * The waiting line's minHeight holds its room while it is empty; without it the centred spinner
 * could jump up when the text arrives.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.surface },
  waiting: { marginTop: 16, fontSize: 14, color: colors.textSecondary, minHeight: 20 },
  failure: { alignItems: 'center', padding: 24, maxWidth: 420 },
  failureText: { fontSize: 16, textAlign: 'center', color: '#212121', marginBottom: 16 },
  retry: { backgroundColor: colors.accentStrong, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 32 },
  retryLabel: { color: '#FFFFFF', fontWeight: '600' },
});
