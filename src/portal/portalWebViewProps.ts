import type { PortalRequest } from './portalIdentity';

/** What a portal screen hands its web view. */
export interface PortalWebViewProps {
  /** Loaded once, when the view is created. */
  initialRequest: PortalRequest;
  userAgent: string;
  /** Load progress as a whole number from 0 to 100. */
  onLoadProgress?: (percent: number) => void;
  onLoadEnd?: () => void;
  testID?: string;
}
