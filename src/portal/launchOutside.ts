import { debugLog } from '../debugLog';
import type { UrlLauncher } from '../platform/system/urlLauncher';

/** Opens `address` outside the app when some app of the device takes it; else only logs. */
export async function launchOutside(urlLauncher: UrlLauncher, address: string): Promise<void> {
  if (await urlLauncher.canOpen(address)) {
    await urlLauncher.open(address);
  } else {
    debugLog(`Could not launch ${address}`);
  }
}
