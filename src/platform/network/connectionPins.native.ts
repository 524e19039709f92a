import { addSslPinningErrorListener, initializeSslPinning, type PinningError } from 'react-native-ssl-public-key-pinning';

import { debugLog } from '../../debugLog';
import type { ConnectionPins } from './connectionPins';

function logPinningError(error: PinningError): void {
  debugLog(`Connection refused, the server's key is not pinned: ${error.serverHostname}${error.message ? ` (${error.message})` : ''}`);
}

/**
 * Pinning through react-native-ssl-public-key-pinning: OkHttp's certificate pinner on Android,
 * TrustKit on iOS, both under React Native's networking (so XMLHttpRequest and fetch).
 */
export function createConnectionPins(): ConnectionPins {
  return {
    async pin(host: string, pins: readonly string[]) {
      // Listening first: a mismatch is reported only to a listener already there.
      addSslPinningErrorListener(logPinningError);
      await initializeSslPinning({ [host]: { includeSubdomains: false, publicKeyHashes: [...pins] } });
    },
  };
}
