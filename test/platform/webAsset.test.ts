/*
 * Checks how a bundled file of the web build is turned into its address: a string is the address
 * itself, a picture object carries it in uri, and anything else is refused with an error.
 */
import { describe, expect, it } from 'vitest';

import { webAssetUri } from '../../src/platform/webAsset';

describe('bundled files of the web build', () => {
  it.each([
    ['a sound or WebAssembly file (its address)', '/app/assets/assets/sounds/success.1a2b.wav', '/app/assets/assets/sounds/success.1a2b.wav'],
    ['a picture with its size', { uri: '/app/assets/assets/images/splash.3c4d.png', width: 10, height: 20 }, '/app/assets/assets/images/splash.3c4d.png'],
  ])('give the address of %s', (_name, asset, uri) => {
    expect(webAssetUri(asset)).toBe(uri);
  });

  // Each value is wrapped in its own array so that it arrives as one argument. The last one has a
  // uri of the wrong type, so the property's presence alone is not enough.
  it.each([[42], [null], [{ uri: 7 }]])('refuse %j, which is not one', (asset) => {
    expect(() => webAssetUri(asset)).toThrow('Not a bundled file of the web build');
  });
});
