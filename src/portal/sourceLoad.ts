import type { PortalRequest } from './portalIdentity';

/** The source prop of the device's web view. */
export interface ViewSource {
  uri: string;
  headers: Record<string, string>;
}

/** How the device's view loads a request: a new source, a reload, or a page load by script. */
export type SourceLoad = { kind: 'source'; source: ViewSource } | { kind: 'reload' } | { kind: 'script' };

/**
 * How a request reaches the device's web view with its headers. Only a new source sends them
 * (a page load by script goes without), but react-native-webview ignores a source whose address
 * is the page shown now (Android RNCWebViewManagerImpl.loadSource, iOS RNCWebViewImpl.visitSource)
 * and iOS one equal to the source it has: the page shown is reloaded instead, and the address of
 * the current source, with the view since moved on, loads by script.
 */
export function sourceLoadFor(request: PortalRequest, view: { pageUrl: string | null; sourceUri: string }): SourceLoad {
  if (request.url === view.pageUrl) return { kind: 'reload' };
  if (request.url === view.sourceUri) return { kind: 'script' };
  return { kind: 'source', source: { uri: request.url, headers: { ...request.headers } } };
}
