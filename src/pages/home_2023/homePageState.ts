import { portalIdentity, type PortalRequest } from '../../portal/portalIdentity';
import { createPortalWebViewSettings } from '../../portal/portalWebViewSettings';
import { ScreenState } from '../../ui/screenState';
import type { AppDeps } from '../appDeps';

/** The signed-in user's root screen: the portal's start page in a web view. */
export class _HomePageState extends ScreenState<AppDeps> {
  readonly webViewSettings = createPortalWebViewSettings(portalIdentity.userAgent);
  /** Last reported load progress, 0.0 to 1.0; the loading layer shows below 1.0. */
  progress = 0;

  /** The start page with the client's identity header; made once so the page loads once. */
  readonly initialRequest: PortalRequest = portalIdentity.initialRequest(this.args.settings.portalBaseUrl);

  /** The web view reports progress as a whole number from 0 to 100. */
  onProgress(percent: number): void {
    this.setState(() => (this.progress = percent / 100));
  }

  get showsLoadingLayer(): boolean {
    return this.progress < 1;
  }
}
