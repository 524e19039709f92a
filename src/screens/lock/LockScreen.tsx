/*
 * Draws the page that covers the app while it is locked, with two ways out: open again or use the
 * password. AwayLock pushes this page, starts the first biometric prompt itself and holds the
 * lock's state; the view follows that through the model's snapshot.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Screen } from '../../ui/route';
import { colors } from '../../ui/theme';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import { LOCK_TEXT, LOCK_TITLE, LockScreenModel, OPEN_LABEL, USE_PASSWORD_LABEL, type LockControls } from './lockScreenModel';

function LockScreenView({ model }: { model: LockScreenModel }) {
  // The buttons are left out while a prompt is up. After an answer other than 'match' or 'changed'
  // the cover stays and they return, so the user can try again.
  const shown = useScreenSnapshot(model);
  return (
    <View testID="lock-page" style={styles.page}>
      <Image source={require('../../../assets/images/splash.png')} style={styles.logo} resizeMode="contain" />
      <Text style={styles.title} accessibilityRole="header">
        {LOCK_TITLE}
      </Text>
      <Text style={styles.text}>{LOCK_TEXT}</Text>
      {shown.asking ? null : (
        <View style={styles.buttons}>
          <Pressable style={styles.primary} onPress={() => model.open()} accessibilityRole="button">
            <Text style={styles.primaryLabel}>{OPEN_LABEL}</Text>
          </Pressable>
          <Pressable style={styles.secondary} onPress={() => model.usePassword()} accessibilityRole="button">
            <Text style={styles.secondaryLabel}>{USE_PASSWORD_LABEL}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The dependencies are just the lock's controls, which AwayLock passes as itself. It may swap one
 * cover for a new one to stay on top, so state that must outlast a page belongs there.
 */
export const LockScreen: Screen<LockScreenModel, { lock: LockControls }> = {
  createModel: (context) => new LockScreenModel(context),
  Component: LockScreenView,
};

/**
 * The button column fills a narrow page but stops at 420: a page 800 wide leaves 752 inside the
 * padding, and the auto margins centre the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: 96, height: 96, marginBottom: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 8 },
  text: { fontSize: 16, color: '#424242', textAlign: 'center', marginBottom: 24 },
  buttons: { alignSelf: 'stretch', maxWidth: 420, width: '100%', marginHorizontal: 'auto', gap: 12 },
  primary: { height: 44, borderRadius: 10, backgroundColor: colors.accentStrong, justifyContent: 'center', alignItems: 'center' },
  primaryLabel: { color: '#FFFFFF', fontWeight: '600', fontSize: 16 },
  secondary: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.accentStrong,
    justifyContent: 'center',
    alignItems: 'center',
  },
  secondaryLabel: { color: colors.accentStrong, fontWeight: '600', fontSize: 16 },
});
