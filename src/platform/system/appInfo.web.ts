// Simulator stand-in for the installed package's information: the app config's version.
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';
import { createAppInfo } from './staticAppInfo';

/** The simulator's version name: the one in the app config (there is no installed package). */
export function createDeviceAppInfo(): AppInfo {
  return createAppInfo(Constants.expoConfig?.version ?? '') satisfies AppInfo;
}
