import { registerRootComponent } from 'expo';

import { AppDeps } from './appDeps';
import { createAppRoot } from './appRoot';
import { appSettings } from './appSettings';
import { SplashScreen } from './screens/splash/SplashScreen';
import type { Platform } from './platform';
import { onBackgroundMessage } from './push/pushHandling';
import { pushInbox } from './push/pushInbox';
import { createDevicePlatform } from './platform/devicePlatform';
import { routeTable } from './routeTable';
import type { Settings } from './settings';
import { attachBackKey } from './ui/backKey';
import { guardScreenCapture } from './ui/captureGuard';
import { Navigator } from './ui/navigator';
import { PageRoute } from './ui/route';

/**
 * The entry: the background message handler first (a message that arrives while the app is not
 * running loads this bundle headless, and the push library runs that handler then), then the
 * root component, which starts the app only when it mounts in a visible launch.
 */
export function main(): void {
  const settings = appSettings();
  const platform = createDevicePlatform(settings);
  platform.push.setBackgroundMessageHandler(onBackgroundMessage);
  registerRootComponent(createAppRoot(() => startApp(platform, settings)));
}

/** Starts the app: transparent status bar, the route stack with the splash first, capture kept from secret screens. */
function startApp(platform: Platform, settings: Settings): Navigator {
  platform.system.setStatusBarTransparent();
  // Messages tapped before a home screen is up wait for it.
  pushInbox(platform);
  const deps = new AppDeps(platform, settings, routeTable);
  const navigator = new Navigator(platform, deps.namedRoutes());
  guardScreenCapture(navigator, platform.system);
  void navigator.push(new PageRoute(SplashScreen, deps, { transition: 'none' }));
  attachBackKey(navigator);
  return navigator;
}
