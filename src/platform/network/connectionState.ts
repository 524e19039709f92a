// When a connection state reported by the system means the network came back.

/** What the app reads of a connection state (@react-native-community/netinfo's NetInfoState). */
export interface ConnectionState {
  /** null while the system does not know yet. */
  isConnected: boolean | null;
  /** null while the reachability check has not answered. */
  isInternetReachable: boolean | null;
}

/**
 * Online: connected, and not known to be cut off from the internet (a reachability check that
 * has not answered yet counts as reachable, or the app would wait for a check that may never
 * come back on a network that blocks it). null while the system cannot tell.
 */
export function isOnline(state: ConnectionState): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/**
 * Follows the states as they are reported and answers true for the one that brings the network
 * back: online after a state that was offline. The first state known is no change.
 */
export function comebackWatcher(): (state: ConnectionState) => boolean {
  let wasOnline: boolean | null = null;
  return (state) => {
    const online = isOnline(state);
    if (online === null) return false;
    const back = online && wasOnline === false;
    wasOnline = online;
    return back;
  };
}
