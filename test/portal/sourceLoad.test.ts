import { describe, expect, it } from 'vitest';

import { portalIdentity } from '../../src/portal/portalIdentity';
import { sourceLoadFor } from '../../src/portal/sourceLoad';

const PORTAL = 'https://portal.kelvora.test';
const request = portalIdentity.initialRequest(`${PORTAL}/promo/2`);

describe('a request loaded in the device web view', () => {
  it.each([
    { view: 'shows another page', pageUrl: `${PORTAL}/promo/1`, sourceUri: `${PORTAL}/promo/1`, load: { kind: 'source', source: { uri: `${PORTAL}/promo/2`, headers: { 'Platform-Header': 'QZCKRQFG-5579' } } } },
    { view: 'has not loaded yet', pageUrl: null, sourceUri: `${PORTAL}/promo/1`, load: { kind: 'source', source: { uri: `${PORTAL}/promo/2`, headers: { 'Platform-Header': 'QZCKRQFG-5579' } } } },
    // The library ignores a source equal to the page shown.
    { view: 'shows that page', pageUrl: `${PORTAL}/promo/2`, sourceUri: `${PORTAL}/promo/1`, load: { kind: 'reload' } },
    // iOS ignores a source equal to the one it has.
    { view: 'was given that source and moved on', pageUrl: `${PORTAL}/promo/3`, sourceUri: `${PORTAL}/promo/2`, load: { kind: 'script' } },
  ])('loads by $load.kind when the view $view (a new source carries the identity header)', ({ pageUrl, sourceUri, load }) => {
    expect(sourceLoadFor(request, { pageUrl, sourceUri })).toEqual(load);
  });
});
