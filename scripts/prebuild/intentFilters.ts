// Which links an Android intent filter takes, as the framework decides it (`IntentFilter.matchData`
// and `PatternMatcher` in android.os): the `<data>` entries of one filter are pooled, the link's
// scheme must be one of the schemes, its host one of the hosts (a leading "*" takes any
// subdomain), its port the port when one is given, and its path must pass one of the path rules
// when there are any. The query and the fragment never take part.
import type { ExpoConfig } from 'expo/config';

/** One `<data>` entry, by its attribute names without the `android:` prefix. */
export interface LinkData {
  scheme?: string;
  host?: string;
  port?: string;
  path?: string;
  pathPrefix?: string;
  pathPattern?: string;
  pathSuffix?: string;
}

/** What of a filter decides whether a link opens the app. */
export interface LinkFilter {
  /** `android:autoVerify="true"`: once verified, the link opens the app without asking. */
  verified: boolean;
  /** VIEW with BROWSABLE: links tapped in a browser or sent by another app reach it. */
  takesViewLinks: boolean;
  data: LinkData[];
}

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/** `PatternMatcher.PATTERN_SIMPLE_GLOB`: "." is any character, "*" repeats the one before, "\" escapes. */
export function simpleGlobMatches(pattern: string, text: string): boolean {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const char = pattern.charAt(i);
    if (char === '\\' && i + 1 < pattern.length) {
      i += 1;
      source += escapeRegExp(pattern.charAt(i));
    } else if (char === '.') source += '.';
    else if (char === '*') source += source === '' ? '\\*' : '*';
    else source += escapeRegExp(char);
  }
  return new RegExp(`^${source}$`, 's').test(text);
}

function escapeRegExp(char: string): string {
  return char.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

function pathPasses(data: LinkData, path: string): boolean {
  if (data.path !== undefined && data.path === path) return true;
  if (data.pathPrefix !== undefined && path.startsWith(data.pathPrefix)) return true;
  if (data.pathSuffix !== undefined && path.endsWith(data.pathSuffix)) return true;
  return data.pathPattern !== undefined && simpleGlobMatches(data.pathPattern, path);
}

const hasPathRule = (data: LinkData): boolean =>
  data.path !== undefined || data.pathPrefix !== undefined || data.pathPattern !== undefined || data.pathSuffix !== undefined;

function hostPasses(data: LinkData, url: URL): boolean {
  const host = data.host ?? '';
  const hostMatches = host.startsWith('*') ? url.hostname.endsWith(host.slice(1)) : url.hostname === host;
  // A port of the filter asks for that port written in the link.
  return hostMatches && (data.port === undefined || data.port === url.port);
}

/** Whether the filter's pooled `<data>` take `address` (scheme, host and port, then the path). */
export function filterTakes(filter: LinkFilter, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const schemes = filter.data.flatMap((d) => d.scheme ?? []);
  const hosts = filter.data.filter((d) => d.host !== undefined);
  const pathRules = filter.data.filter(hasPathRule);
  return (
    schemes.includes(url.protocol.slice(0, -1)) &&
    (hosts.length === 0 || hosts.some((d) => hostPasses(d, url))) &&
    (pathRules.length === 0 || pathRules.some((d) => pathPasses(d, url.pathname)))
  );
}

/** Whether a verified app-link filter among `filters` opens `address` in the app without asking. */
export function opensWithoutAsking(filters: readonly LinkFilter[], address: string): boolean {
  return filters.some((filter) => filter.verified && filter.takesViewLinks && filterTakes(filter, address));
}

type ConfigIntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

const listOf = <T>(value: T | T[] | undefined): T[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** The app config's `android.intentFilters` as prebuild writes them into the manifest. */
export function filtersOfConfig(intentFilters: readonly ConfigIntentFilter[] | undefined): LinkFilter[] {
  return (intentFilters ?? []).map((filter) => {
    // Prebuild writes every name under android.intent.action. / android.intent.category.
    const actions = listOf(filter.action).map((name) => `android.intent.action.${name}`);
    const categories = listOf(filter.category).map((name) => `android.intent.category.${name}`);
    return {
      verified: filter.autoVerify === true,
      takesViewLinks: actions.includes(VIEW) && categories.includes(BROWSABLE),
      data: listOf(filter.data).map((data) => ({
        scheme: data.scheme,
        host: data.host,
        port: data.port,
        path: data.path,
        pathPrefix: data.pathPrefix,
        pathPattern: data.pathPattern,
        pathSuffix: data.pathSuffix,
      })),
    };
  });
}

export { BROWSABLE, VIEW };
