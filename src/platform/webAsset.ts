/**
 * The address of a bundled file in the web build. There Metro turns `require('./file.wav')` into
 * the file's address itself (pictures with a size into `{ uri, width, height }`), so no asset
 * library is needed to look it up.
 */
export function webAssetUri(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset !== null && typeof (asset as { uri?: unknown }).uri === 'string') return (asset as { uri: string }).uri;
  throw new Error('Not a bundled file of the web build');
}
