// The verified app links reach the portal's pay links and nothing else of the portal, as Android
// matches a link against the manifest's filters.
import type { ExpoConfig } from 'expo/config';
import { describe, expect, it } from 'vitest';

import makeConfig from '../../app.config';
import { OUTSIDE_PAGE_PATHS, PAY_LINK_PATH, appLinkScopeProblems } from '../../scripts/prebuild/appLinkScope';
import { filterTakes, filtersOfConfig, opensWithoutAsking, simpleGlobMatches, type LinkData } from '../../scripts/prebuild/intentFilters';
import type { AndroidProject, XmlElement } from '../../scripts/prebuild/nativeProject';

const HOST = 'portal.kelvora.example';

/** A manifest whose main activity has one app-link filter with `data`. */
function projectWith(data: LinkData[], { verified = true } = {}): AndroidProject {
  // Each field becomes an android: attribute under $, the key that holds an element's attributes
  // in the parsed XML, so path '/' turns into android:path="/".
  const attributes = (entry: LinkData): XmlElement => ({
    $: Object.fromEntries(Object.entries(entry).map(([name, value]) => [`android:${name}`, String(value)])),
  });
  // Each entry of data becomes a data element of its own within one filter. Android combines the
  // schemes, hosts and paths of such elements, so an entry with only a pathSuffix still applies to
  // the scheme and host of its neighbour.
  const filter: XmlElement = {
    ...(verified ? { $: { 'android:autoVerify': 'true' } } : {}),
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: data.map(attributes),
  };
  const manifest: XmlElement = { manifest: [{ application: [{ activity: [{ 'intent-filter': [filter] }] }] }] };
  return { manifest, xmlResources: {}, libraryPermissions: [] };
}

describe('the app-link reach check', () => {
  // The first four filters are too wide and give one problem for each of three portal pages. The
  // last three miss the pay link by path, scheme or host and give a single problem.
  it.each<[string, LinkData[], RegExp[]]>([
    ['the whole host', [{ scheme: 'https', host: HOST }], [/takes https:\/\/portal.kelvora.example\/index.php:/, /Forget=1/, /Register=1/]],
    ['every path under "/"', [{ scheme: 'https', host: HOST, pathPrefix: '/' }], [/index.php:/, /Forget=1/, /Register=1/]],
    ['a pattern for any path', [{ scheme: 'https', host: HOST, pathPattern: '/.*' }], [/index.php:/, /Forget=1/, /Register=1/]],
    ['pages ending in .php', [{ scheme: 'https', host: HOST, path: '/' }, { pathSuffix: '.php' }], [/index.php:/, /Forget=1/, /Register=1/]],
    ['another path only', [{ scheme: 'https', host: HOST, path: '/pay' }], [/no verified .* pay link/]],
    ['plain http', [{ scheme: 'http', host: HOST, path: '/' }], [/no verified .* pay link/]],
    ['another host', [{ scheme: 'https', host: 'kelvora.evil.example', path: '/' }], [/no verified .* pay link/]],
  ])('reports a verified filter for %s', (_case, data, problems) => {
    const found = appLinkScopeProblems(projectWith(data), HOST);
    // The loop below visits only the expected patterns, so the length check is what catches a
    // surplus problem. Patterns are paired by index, which makes the order of the problems part of
    // the expectation.
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });

  // The wildcard row swaps the first label of HOST for an asterisk, so the three-label host is
  // itself one of the subdomains covered.
  it.each<[string, LinkData[]]>([
    ['the root path', [{ scheme: 'https', host: HOST, path: '/' }]],
    ['the root path on every subdomain', [{ scheme: 'https', host: `*.${HOST.split('.').slice(1).join('.')}`, path: '/' }]],
  ])('passes a verified filter for %s', (_case, data) => {
    expect(appLinkScopeProblems(projectWith(data), HOST)).toEqual([]);
  });

  it('leaves a filter without autoVerify out: the system asks before it opens the app', () => {
    // The same whole-host data gives three problems when verified. Here it gives only the missing
    // pay link, so the filter counts neither as too wide nor as a verified way in.
    const problems = appLinkScopeProblems(projectWith([{ scheme: 'https', host: HOST }], { verified: false }), HOST);
    expect(problems).toEqual([expect.stringMatching(/no verified .* pay link/)]);
  });
});

describe("Android's matching of a link", () => {
  // In these patterns a dot stands for any character and an asterisk repeats the one before it,
  // zero times included: '/a*b' takes '/b' but not '/acb'. The doubled backslash is a single one
  // in the string and makes the dot literal.
  it.each<[string, string, boolean]>([
    ['/index.php', '/index.php', true],
    ['/.*', '/index.php', true],
    ['/pay.*', '/pay/123', true],
    ['/pay.*', '/index.php', false],
    ['/a*b', '/aaab', true],
    ['/a*b', '/b', true],
    ['/a*b', '/acb', false],
    ['/x\\.php', '/x.php', true],
    ['/x\\.php', '/xyphp', false],
    ['/x.php', '/xyphp', true],
  ])('pattern %s against %s: %s', (pattern, path, matches) => {
    expect(simpleGlobMatches(pattern, path)).toBe(matches);
  });

  it.each<[string, boolean]>([
    [`https://${HOST}/?ScanQR=1&payQR=1&payload=SGFs`, true],
    [`https://${HOST}/`, true],
    [`https://${HOST}/index.php?Forget=1`, false],
    // Without a port of its own, a filter takes any port.
    [`https://${HOST}:8443/`, true],
    [`http://${HOST}/`, false],
    [`https://sub.${HOST}/`, false],
  ])('the root-path filter takes %s: %s', (address, taken) => {
    // The path is compared without the query, so the pay link with its parameters still counts as
    // '/', while '/index.php' fails whatever follows it.
    const filter = { verified: true, takesViewLinks: true, data: [{ scheme: 'https', host: HOST, path: '/' }] };
    expect(filterTakes(filter, address)).toBe(taken);
  });
});

describe("the app config's verified links", () => {
  // Called with an empty config, so the links tested below are those makeConfig supplies itself.
  const config = (makeConfig as (context: { config: object }) => ExpoConfig)({ config: {} });
  // Taken from the config's own portal address, not from HOST, so the filters and the associated
  // domain are held to the host the app is configured for.
  const host = new URL(String((config.extra as { portalBaseUrl: string }).portalBaseUrl)).hostname;
  const filters = filtersOfConfig(config.android?.intentFilters);

  it("open the pay links and none of the portal's pages the app opens outside", () => {
    // This has to hold first: a config without any filters would pass the loop below.
    expect(opensWithoutAsking(filters, `https://${host}${PAY_LINK_PATH}`)).toBe(true);
    for (const path of OUTSIDE_PAGE_PATHS) expect(opensWithoutAsking(filters, `https://${host}${path}`)).toBe(false);
  });

  it('name the same host for universal links', () => {
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
  });
});
