/*
 * Fills the screen with the splash picture and nothing more: the wait and the move to the start-up
 * screen run in the model, so this view reads no snapshot and takes no input.
 */
import { Image, StyleSheet } from 'react-native';

import type { AppDeps } from '../../appDeps';
import type { Screen } from '../../ui/route';
import { SplashScreenModel } from './splashScreenModel';

function SplashView() {
  return (
    <Image
      source={require('../../../assets/images/splashscreen2023.png')}
      style={styles.fill}
      resizeMode="cover"
      accessibilityLabel="Kelvora"
      testID="splash"
    />
  );
}

export const SplashScreen: Screen<SplashScreenModel, AppDeps> = {
  createModel: (context) => new SplashScreenModel(context),
  Component: SplashView,
};

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
