// Type of the camera scanner view; Metro and vitest load QrScannerView.native.tsx or
// QrScannerView.web.tsx in its place.
import type { ComponentType } from 'react';

import type { QrScannerViewProps } from './qrScanner';

export declare const QrScannerView: ComponentType<QrScannerViewProps>;
