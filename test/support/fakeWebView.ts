import type { PortalRequest } from '../../src/portal/portalIdentity';
import type { WebViewHandle } from '../../src/portal/webViewHandle';

/** A web view's history as the screens see it: a list of pages and where the view stands. */
export class FakeWebView implements WebViewHandle {
  readonly calls: string[] = [];
  private pages: string[];
  private index = 0;

  constructor(first: string | null = 'https://portal.kelvora.test/') {
    this.pages = first === null ? [] : [first];
  }

  /** The page followed a link. */
  visit(url: string): void {
    this.pages = [...this.pages.slice(0, this.index + 1), url];
    this.index = this.pages.length - 1;
  }

  reload(): void {
    this.calls.push('reload');
  }

  goBack(): void {
    this.calls.push('goBack');
    if (this.index > 0) this.index -= 1;
  }

  canGoBack(): boolean {
    return this.index > 0;
  }

  currentUrl(): string | null {
    return this.pages[this.index] ?? null;
  }

  loadUrl(url: string): void {
    this.calls.push(`loadUrl ${url}`);
  }

  /** Recorded as "loadRequest <url> <header names and values>". */
  loadRequest(request: PortalRequest): void {
    const headers = Object.entries(request.headers).map(([name, value]) => `${name}: ${value}`);
    this.calls.push([`loadRequest ${request.url}`, ...headers].join(' '));
  }

  /** What the view answers to a pull: true as a device view, false as the simulator's. */
  pullLoads = true;

  refreshFromPull(): boolean {
    this.calls.push('refreshFromPull');
    return this.pullLoads;
  }

  clearSiteData(): void {
    this.calls.push('clearSiteData');
  }
}
