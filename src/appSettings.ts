import Constants from 'expo-constants';

import { type RawSettings, type Settings, validateSettings } from './settings';

let loaded: Settings | undefined;

/** The settings of this build, read from the app config on first use. */
export function appSettings(): Settings {
  loaded ??= validateSettings((Constants.expoConfig?.extra ?? {}) as RawSettings);
  return loaded;
}
