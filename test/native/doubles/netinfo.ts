/**
 * Connectivity: @react-native-community/netinfo's RNCNetInfo (to be written).
 */
import type { DevicePart } from '../boundary/device';

export class NetInfoPart implements DevicePart {
  modulesFor() {
    return {};
  }
}
