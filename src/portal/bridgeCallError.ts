/** A script handler cannot use the arguments a page passed; the page's promise is rejected with it. */
export class BridgeCallError extends Error {
  override name = 'BridgeCallError';
}
