import { base64 } from '../platform/storage/base64';
import { portalAddress, type Settings } from '../settings';

/** Path and query of the portal's pay page; the code follows it. */
export const PAY_PAGE_PATH = '/?ScanQR=1&payQR=1&payload=';

/**
 * The portal's pay page for a scanned code: the portal's origin (scheme, host and port), the pay
 * page path, then the Base64 of the code's UTF-8 bytes (standard alphabet, padded). The payload is
 * appended as it is: "+", "/" and "=" stay unescaped, and the portal reads them that way.
 */
export function payPageAddress(settings: Settings, code: string): string {
  const payload = base64.encode(new TextEncoder().encode(code));
  return portalAddress(settings, PAY_PAGE_PATH + payload);
}
