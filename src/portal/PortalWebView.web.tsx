import { createElement, useState } from 'react';

import type { PortalWebViewProps } from './portalWebViewProps';

/**
 * The portal in a same-origin iframe (the simulator serves the app on the portal's origin,
 * so the session cookies set by the app reach the portal pages).
 * NOTE: a browser cannot replace an iframe's user agent nor add a header to its first load.
 */
export function PortalWebView({ initialRequest, onLoadProgress, onLoadEnd, testID }: PortalWebViewProps) {
  // The address is read once: later renders must not reload the page.
  const [src] = useState(initialRequest.url);
  return createElement('iframe', {
    src,
    title: 'Portal',
    'data-testid': testID,
    style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' },
    onLoad: () => {
      onLoadProgress?.(100);
      onLoadEnd?.();
    },
  });
}
