// Type of the portal web view; Metro and vitest load PortalWebView.native.tsx or
// PortalWebView.web.tsx in its place.
import type { ComponentType } from 'react';

import type { PortalWebViewProps } from './portalWebViewProps';

export declare const PortalWebView: ComponentType<PortalWebViewProps>;
