/*
 * Draws the update page and pairs it with its model as one `Screen` value. The view keeps no
 * state: a press on the button calls the model's `update()`, which passes the store address from
 * the settings to the platform's URL launcher.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Screen } from '../../ui/route';
import { colors } from '../../ui/theme';
import type { AppDeps } from '../../appDeps';
import { UpdateScreenModel, UPDATE_MESSAGE } from './updateScreenModel';

/**
 * Takes no snapshot of the model, as the text is constant; state added to the model would need
 * `useScreenSnapshot`, as on the upload screen, to redraw this view.
 */
function UpdateScreenView({ model }: { model: UpdateScreenModel }) {
  return (
    // A list from the top: logo, text, button; it scrolls where the screen is too short.
    <ScrollView testID="update-page" style={styles.scroll} contentContainerStyle={styles.page}>
      <View style={styles.avatar}>
        <Image source={require('../../../assets/images/splash.png')} style={styles.logo} resizeMode="contain" />
      </View>
      <Text style={styles.description}>{UPDATE_MESSAGE}</Text>
      <Pressable
        style={styles.button}
        onPress={() => void model.update()}
        accessibilityRole="button"
        accessibilityLabel="UPDATE"
        testID="update-button"
      >
        <Text style={styles.buttonLabel}>UPDATE</Text>
      </Pressable>
    </ScrollView>
  );
}

export const UpdateScreen: Screen<UpdateScreenModel, AppDeps> = {
  createModel: (context) => new UpdateScreenModel(context),
  Component: UpdateScreenView,
};

/**
 * The avatar's radius is half its 96 side, so its clipping cuts the logo to a circle; change them
 * together. The button fills narrow pages and stops at 420 on wide ones: 800 across leaves 752
 * inside the padding, and the auto margins put 166 on either side.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.surface },
  page: { padding: 24 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    overflow: 'hidden',
    alignSelf: 'center',
    backgroundColor: 'transparent',
    marginBottom: 24,
  },
  logo: { width: 96, height: 96 },
  description: { fontSize: 16, textAlign: 'center', marginBottom: 24, color: '#212121' },
  button: {
    height: 40,
    borderRadius: 10,
    backgroundColor: colors.accentStrong,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    alignSelf: 'stretch',
    maxWidth: 420,
    width: '100%',
    marginHorizontal: 'auto',
  },
  buttonLabel: { color: '#FFFFFF', fontWeight: '600' },
});
