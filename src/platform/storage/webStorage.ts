/** The part of the browser's Storage the simulator adapters use. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's localStorage, looked up when first needed so modules load outside a browser. */
export function pageStorage(): KeyValueStorage {
  const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  if (!storage) throw new Error('localStorage is not available here');
  return storage;
}
