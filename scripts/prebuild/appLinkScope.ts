// The verified app links open the app on the portal's pay links only. The login screen sends
// "Lupa Password" and "Daftar" to the portal's own pages outside the app; a verified filter that
// took those pages would start the app itself again, whose login screen does nothing with them.
import { BROWSABLE, VIEW, filterTakes, type LinkData, type LinkFilter } from './intentFilters';
import { attribute, children, rootElement, type AndroidProject, type XmlElement } from './nativeProject';

/** A pay link as the portal writes it (the pay page and a code's Base64). */
export const PAY_LINK_PATH = '/?ScanQR=1&payQR=1&payload=SGFsbyBLZWx2b3Jh';
/** Portal pages the app opens outside itself: they must stay in the browser. */
export const OUTSIDE_PAGE_PATHS = ['/index.php', '/index.php?Forget=1', '/index.php?Register=1'] as const;

const DATA_ATTRIBUTES = ['scheme', 'host', 'port', 'path', 'pathPrefix', 'pathPattern', 'pathSuffix'] as const;

function linkData(element: XmlElement): LinkData {
  const data: LinkData = {};
  for (const name of DATA_ATTRIBUTES) {
    const value = attribute(element, `android:${name}`);
    if (value !== undefined) data[name] = value;
  }
  return data;
}

const names = (element: XmlElement, child: string): string[] =>
  children(element, child).flatMap((entry) => attribute(entry, 'android:name') ?? []);

/** The manifest's activity filters, as far as links go. */
export function manifestLinkFilters(project: AndroidProject): LinkFilter[] {
  const application = children(rootElement(project.manifest, 'manifest'), 'application')[0];
  return children(application, 'activity')
    .flatMap((activity) => children(activity, 'intent-filter'))
    .map((filter) => ({
      verified: attribute(filter, 'android:autoVerify') === 'true',
      takesViewLinks: names(filter, 'action').includes(VIEW) && names(filter, 'category').includes(BROWSABLE),
      data: children(filter, 'data').map(linkData),
    }));
}

/** Problems of the verified filters' reach: pay links in, the portal's other pages out. */
export function appLinkScopeProblems(project: AndroidProject, portalHost: string): string[] {
  const verified = manifestLinkFilters(project).filter((filter) => filter.verified && filter.takesViewLinks);
  const address = (path: string) => `https://${portalHost}${path}`;
  const problems = OUTSIDE_PAGE_PATHS.filter((path) => verified.some((filter) => filterTakes(filter, address(path)))).map(
    (path) => `a verified (autoVerify) app-link filter takes ${address(path)}: the portal page opened outside starts the app again`,
  );
  if (!verified.some((filter) => filterTakes(filter, address(PAY_LINK_PATH)))) {
    problems.push(`no verified (autoVerify) app-link filter takes the pay link ${address(PAY_LINK_PATH)}`);
  }
  return problems;
}
