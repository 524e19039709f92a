import type { AppInfo } from './appInfo';

/** An AppInfo answering a version name known up front (the device adapters and tests use it). */
export function createAppInfo(versionName: string): AppInfo {
  return { versionName: () => versionName } satisfies AppInfo;
}
