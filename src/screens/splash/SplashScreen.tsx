import { Image, StyleSheet } from 'react-native';

import type { AppDeps } from '../../appDeps';
import type { Screen } from '../../ui/route';
import { _SplashState } from './splashScreenState';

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

export const Splash: Screen<_SplashState, AppDeps> = {
  createState: (context) => new _SplashState(context),
  Component: SplashView,
};

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
