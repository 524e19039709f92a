import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppDeps } from './appDeps';
import { createDevicePlatform } from './platform/devicePlatform';
import { createAppRoutes, namedRoutes } from './routeTable';
import { SessionApi } from './session/sessionApi';
import { appSettings } from './appSettings';
import { Splash } from './pages/splash/Splash';
import { pushInbox } from './pages/home/pushInbox';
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
  const routes = createAppRoutes(() => deps);
  const deps: AppDeps = {
    settings,
    api: new SessionApi(platform.http, settings),
    routes,
    loginPushToken: { value: null },
  };
  const navigator = new Navigator(platform, namedRoutes(routes));
  void navigator.push(new PageRoute(Splash, deps, { transition: 'none' }));
  attachBackKey(navigator);

  function App() {
    return (
      <SafeAreaProvider style={styles.root}>
        <NavigatorView navigator={navigator} />
      </SafeAreaProvider>
    );
  }
  registerRootComponent(App);
}

const styles = StyleSheet.create({ root: { flex: 1 } });
