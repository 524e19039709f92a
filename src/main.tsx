import { registerRootComponent } from 'expo';

import { AppDeps, ProcessServices } from './appDeps';
import { createAppRoot } from './appRoot';
import { appSettings } from './appSettings';
import { SplashScreen } from './screens/splash/SplashScreen';
import type { Platform } from './platform';
import { onBackgroundMessage } from './push/pushHandling';
import { createDevicePlatform } from './platform/devicePlatform';
import { routeTable } from './routeTable';
import type { Settings } from './settings';
import { attachBackKey } from './ui/backKey';
import { guardScreenCapture } from './ui/captureGuard';
import { Navigator } from './ui/navigator';
import { LazyScreen, ScreenRoute } from './ui/route';

/**
 * The entry: the background message handler first (a message that arrives while the app is not
 * running loads this bundle headless, and the push library runs that handler then), then the
 * root component, which starts the app only when it mounts in a visible launch.
 */
export function main(): void {
  const settings = appSettings();
  const platform = createDevicePlatform(settings);
  // The process's one push inbox and message items, made before anything is registered: the
  // screens of a visible start get these, and so does anything the headless handler needs.
  const services = new ProcessServices(platform);
  platform.push.setBackgroundMessageHandler(onBackgroundMessage);
  registerRootComponent(createAppRoot(() => startApp(platform, settings, services)));
}

/** The lock after time away's page, loaded when the app first goes away with the unlock open. */
const lockScreen = new LazyScreen(() => import('./screens/lock/LockScreen').then((m) => m.LockScreen));

/**
 * Starts the app: transparent status bar, the route stack with the splash first, capture kept from
 * secret screens, the lock after time away.
 */
function startApp(platform: Platform, settings: Settings, services: ProcessServices): Navigator {
  platform.system.setStatusBarTransparent();
  // Messages tapped before a home screen is up wait for it.
  services.pushInbox.listenForTaps();
  const deps = new AppDeps(platform, settings, routeTable, services);
  const navigator = new Navigator(platform, deps.namedRoutes());
  guardScreenCapture(navigator, platform.system);
  // Only a process whose biometric unlock opened can lock; the web build loads it apart then.
  deps.unlock.whenFirstOpened(() => {
    void import('./screens/lock/awayLock').then(({ AwayLock }) => new AwayLock(platform, deps, navigator, lockScreen).watch());
  });
  void navigator.push(new ScreenRoute(SplashScreen, deps, { transition: 'none' }));
  attachBackKey(navigator);
  return navigator;
}
