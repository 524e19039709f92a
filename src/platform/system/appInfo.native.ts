import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppInfo } from './appInfo';
import { createAppInfo } from './staticAppInfo';

/** The installed package's version name, as the store and the system know it. */
export function createDeviceAppInfo(): AppInfo {
  // The config version stands in only where the native value is missing (it never is on a build).
  const versionName = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  return createAppInfo(versionName) satisfies AppInfo;
}
