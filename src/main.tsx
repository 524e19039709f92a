/*
 * Wires up the app and hands its root component to Expo. Settings feed the platform, both feed the
 * dependencies, and those supply the navigator's named routes, so the construction order is fixed.
 * The first route is pushed before the root is registered.
 */
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDeps } from './appDeps';
import { appSettings } from './appSettings';
import { SplashScreen } from './screens/splash/SplashScreen';
import { pushInbox } from './push/pushInbox';
import { createDevicePlatform } from './platform/devicePlatform';
import { routeTable } from './routeTable';
import { AppColumn } from './ui/AppColumn';
import { attachBackKey } from './ui/backKey';
import { Navigator } from './ui/navigator';
import { NavigatorView } from './ui/NavigatorView';
import { PageRoute } from './ui/route';

/** Starts the app: transparent status bar, the route stack with the splash first. */
export function main(): void {
  const settings = appSettings();
  const platform = createDevicePlatform(settings);
  platform.system.setStatusBarTransparent();
  // Messages tapped before a home screen is up wait for it.
  pushInbox(platform);
  const deps = new AppDeps(platform, settings, routeTable);
  const navigator = new Navigator(platform, deps.namedRoutes());
  void navigator.push(new PageRoute(SplashScreen, deps, { transition: 'none' }));
  attachBackKey(navigator);

  // The navigator is created outside this component and captured by it, so a re-render of App
  // keeps the same route stack instead of starting again at the splash.
  function App() {
    return (
      <SafeAreaProvider style={styles.root}>
        <AppColumn>
          <NavigatorView navigator={navigator} />
        </AppColumn>
      </SafeAreaProvider>
    );
  }
  registerRootComponent(App);
}

/**
 * Without flex: 1 the root would shrink to its content's height instead of filling the window.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
