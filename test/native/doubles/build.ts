/**
 * The installed build: expo-constants' `ExponentConstants` (a bare build: the app config
 * embedded at prebuild, `executionEnvironment` "bare", as `expo-constants/android/.../
 * ConstantsService.kt` and `ios/EXConstantsService.m` answer) and expo-application's
 * `ExpoApplication` (`ApplicationModule.kt`: the package's version name). A development build
 * also has expo-keep-awake's `ExpoKeepAwake` (`KeepAwakeModule.kt`), which Expo's development
 * tools use to keep the screen on while the app is shown.
 */
import type { DevicePart } from '../boundary/device';
import { expoNativeModule } from '../boundary/expoNativeModule';

/** The app config as prebuild embeds it: app.config.ts evaluated with the build's environment. */
function embeddedAppConfig(): Record<string, unknown> {
  const makeConfig = require('../../../app.config').default as (context: { config: object }) => Record<string, unknown>;
  return makeConfig({ config: {} });
}

export class BuildPart implements DevicePart {
  /** The installed package's version name; the app config's version unless a journey says otherwise. */
  versionName: string | null = null;
  private readonly config = embeddedAppConfig();
  /** Tags that keep the screen on now. */
  readonly keptAwake = new Set<string>();

  /** The build settings the app config embeds (`extra`). */
  get settings(): Record<string, unknown> {
    return this.config.extra as Record<string, unknown>;
  }

  modulesFor() {
    const config = this.config;
    return {
      expo: {
        ExponentConstants: expoNativeModule({
          manifest: config,
          executionEnvironment: 'bare',
          appOwnership: null,
          isHeadless: false,
          statusBarHeight: 24,
          sessionId: 'journey-session',
          getWebViewUserAgentAsync: async () => null,
        }),
        ExpoKeepAwake: expoNativeModule({
          isAvailableAsync: async () => true,
          activate: async (tag: string) => void this.keptAwake.add(tag),
          deactivate: async (tag: string) => void this.keptAwake.delete(tag),
        }),
        ExpoApplication: expoNativeModule({
          nativeApplicationVersion: this.versionName ?? (config.version as string),
          nativeBuildVersion: '1',
          applicationName: config.name,
          applicationId: 'id.kelvora.wallet',
        }),
      },
    };
  }
}
