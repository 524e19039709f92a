import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity';
import { comebackWatcher, type ConnectionState } from './connectionState';

/** What the adapter uses of @react-native-community/netinfo. */
export interface NetInfoEvents {
  /** Calls the listener with the current state soon after subscribing, then on every change. */
  addEventListener(listener: (state: ConnectionState) => void): () => void;
}

/** The device's connectivity from @react-native-community/netinfo. */
export function createConnectivity(netInfo: NetInfoEvents = NetInfo): Connectivity {
  return {
    onOnline(listener) {
      // Each listener follows the states from its own first one.
      const cameBack = comebackWatcher();
      return netInfo.addEventListener((state) => {
        if (cameBack(state)) listener();
      });
    },
  } satisfies Connectivity;
}
