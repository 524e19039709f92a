// The native projects that `expo prebuild` makes from app.config.ts hold what the app relies on,
// and the checker notices when any one of those declarations goes missing.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { PlistObject } from '@expo/plist';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appLinkScopeProblems } from '../../scripts/prebuild/appLinkScope';
import { androidProblems, effectivePermissions, iosProblems } from '../../scripts/prebuild/deviceChecks';
import { deviceExpectations } from '../../scripts/prebuild/deviceExpectations';
import {
  attribute,
  children,
  readAndroidProject,
  readIosProject,
  rootElement,
  type AndroidProject,
  type IosProject,
  type XmlElement,
} from '../../scripts/prebuild/nativeProject';
import { prebuildCopy, type PrebuiltProject } from '../../scripts/prebuild/prebuildProject';
import { portalNavigationPolicy } from '../../src/portal/router';
import { newKeyPin } from '../support/spkiPins';

/**
 * The project that prebuildCopy is given to copy and build from.
 */
const REPO_ROOT = resolve(__dirname, '../..');
/**
 * Computed while the file loads, not in beforeAll, because an it.each table below is built from
 * its `outsideSchemes` before any hook has run. It takes the same environment as the first build,
 * so the two belong together.
 */
const expected = deviceExpectations(process.env);
/** A build for a real portal: links must follow PORTAL_BASE_URL, not the simulator's host. */
const portalEnv = { ...process.env, PORTAL_BASE_URL: 'https://portal.kelvora.example/' };
/** A release build for that portal, with real values for every setting. */
const releaseEnv = {
  ...portalEnv,
  APP_RELEASE: '1',
  SIGN_SECRET: 'release-sign',
  CIPHER_KEY: 'release-cipher',
  STORE_URL: 'https://store.example/kelvora',
  PORTAL_PINS: `${newKeyPin()},${newKeyPin()}`,
};

/**
 * Each project made so far, kept so that afterAll can remove them.
 */
let prebuilt: PrebuiltProject[] = [];
/**
 * Filled by beforeAll, so these four can be read inside test bodies but not while the tables below
 * are built. That is why the fault tables hold functions that receive a project.
 */
let android: AndroidProject;
let ios: IosProject;
let portalBuild: { android: AndroidProject; ios: IosProject };
let releaseBuild: { android: AndroidProject; ios: IosProject };

/**
 * Builds one copy for the given settings and reads both native projects from it. The copy is noted
 * before it is read, so it is still removed if reading fails.
 */
async function prebuildAndRead(env: NodeJS.ProcessEnv): Promise<{ android: AndroidProject; ios: IosProject }> {
  const project = await prebuildCopy(REPO_ROOT, env);
  prebuilt.push(project);
  return { android: await readAndroidProject(project.root), ios: readIosProject(project.root, 'Kelvora') };
}

beforeAll(async () => {
  // The three builds run side by side. Promise.all answers in the order of the calls, not of their
  // finishing, so the names on the left match their environments. The hook gets two minutes, as
  // the usual time limit is too short for this kind of work.
  const [simulatorBuild, forPortal, forRelease] = await Promise.all([prebuildAndRead(process.env), prebuildAndRead(portalEnv), prebuildAndRead(releaseEnv)]);
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the two variables.
  ({ android, ios } = simulatorBuild);
  portalBuild = forPortal;
  releaseBuild = forRelease;
}, 120_000);

afterAll(() => {
  // Waits until both suites are done, since they share these projects.
  for (const project of prebuilt) project.remove();
  prebuilt = [];
});

/**
 * A missing element becomes an empty one, so the lookups built on it find nothing instead of
 * throwing. An edit still fails, because setAttribute refuses an element without attributes.
 */
const manifest = (project: AndroidProject): XmlElement => rootElement(project.manifest, 'manifest') ?? {};
const application = (project: AndroidProject): XmlElement => children(manifest(project), 'application')[0] ?? {};
/**
 * Gathers the intent filters of all activities, so a lookup does not depend on which activity
 * declares one.
 */
const filters = (project: AndroidProject): XmlElement[] =>
  children(application(project), 'activity').flatMap((activity) => children(activity, 'intent-filter'));
/**
 * Looks for the full name, such as 'android.permission.RECORD_AUDIO'. The entry may ask for the
 * permission or, with tools:node set to remove, take it away.
 */
const permissionEntry = (project: AndroidProject, name: string): XmlElement | undefined =>
  children(manifest(project), 'uses-permission').find((entry) => attribute(entry, 'android:name') === name);
/**
 * Changes the element in place. It throws when there is nothing to change, so a fault that no
 * longer fits the manifest fails with a message naming the attribute. Passing undefined deletes
 * the attribute, which is how the tests below make a declaration go missing.
 */
const setAttribute = (element: XmlElement | undefined, name: string, value: string | undefined): void => {
  if (!element?.$) throw new Error(`no element to change ${name} on`);
  if (value === undefined) delete element.$[name];
  else element.$[name] = value;
};
/**
 * Identified by autoVerify itself, so after a fault has removed that attribute a second call would
 * no longer find the filter.
 */
const appLinkFilter = (project: AndroidProject): XmlElement | undefined =>
  filters(project).find((filter) => attribute(filter, 'android:autoVerify') === 'true');
/**
 * The first data element with a MIME type, in whichever filter it stands; the link filters are
 * told apart by having none.
 */
const shareFilterData = (project: AndroidProject): XmlElement | undefined =>
  filters(project)
    .flatMap((filter) => children(filter, 'data'))
    .find((data) => attribute(data, 'android:mimeType') !== undefined);
const backupRules = (project: AndroidProject): XmlElement | undefined => {
  const name = attribute(application(project), 'android:dataExtractionRules')?.replace('@xml/', '') ?? '';
  return rootElement(project.xmlResources[name], 'data-extraction-rules');
};
/**
 * Changes the type alone, not the object: writes and deletes through the result land in the
 * project's own plist. Callers therefore pass a clone.
 */
const editPlist = (plist: PlistObject): Record<string, unknown> => plist as Record<string, unknown>;

describe('device build made by expo prebuild', () => {
  it('declares everything the app relies on, and only the permissions it uses', () => {
    // The checkers answer a list of problems, so comparing with an empty list prints what is wrong
    // when the test fails.
    expect(androidProblems(android, expected)).toEqual([]);
    expect(iosProblems(ios, expected)).toEqual([]);
  });

  it('puts the app links on the portal host the build is made for', () => {
    // The expectations must come from the same environment as the build they judge; with another
    // one the hosts would differ.
    const forPortal = deviceExpectations(portalEnv);
    expect(forPortal.portalHost).toBe('portal.kelvora.example');
    expect(androidProblems(portalBuild.android, forPortal)).toEqual([]);
    expect(appLinkScopeProblems(portalBuild.android, forPortal.portalHost)).toEqual([]);
    expect(iosProblems(portalBuild.ios, forPortal)).toEqual([]);
    // The simulator build's host is not enough for it.
    expect(androidProblems(android, forPortal).join('\n')).toMatch(/app-link.*portal.kelvora.example/);
  });

  it('makes a release build that takes pushes from production and no plain-http local loads', () => {
    const forRelease = deviceExpectations(releaseEnv);
    // Makes sure the expectations are those of a release, otherwise the checks after it would hold
    // the build to the development rules.
    expect(forRelease.release).toBe(true);
    expect(iosProblems(releaseBuild.ios, forRelease)).toEqual([]);
    expect(releaseBuild.ios.entitlements['aps-environment']).toBe('production');
    // Development builds keep what the simulator on a laptop needs, and are told apart.
    expect(ios.entitlements['aps-environment']).toBe('development');
    // The development project judged by release expectations must be refused for both reasons.
    // arrayContaining leaves room for other differences, such as the portal host.
    expect(iosProblems(ios, forRelease)).toEqual(expect.arrayContaining(['aps-environment is not production', 'NSAllowsLocalNetworking is on in a release build']));
  });

  // Each row gives a name, an environment and the message expected. The row for a release with one
  // pin accepts either of two wordings, since both name the setting at fault.
  it.each([
    ['a release build without pins', { ...releaseEnv, PORTAL_PINS: '' }, /at least two PORTAL_PINS .*0 given/],
    ['a release build with one pin', { ...releaseEnv, PORTAL_PINS: newKeyPin() }, /PORTAL_PINS lists one pin|at least two PORTAL_PINS/],
    ['a development build with one pin', { ...portalEnv, PORTAL_PINS: newKeyPin() }, /PORTAL_PINS lists one pin/],
  ])('refuses to make %s, naming the setting', async (_name, env, refusal) => {
    // The build itself has to reject, so these rows call prebuildCopy directly and expect no
    // project that would need removing. They get the same two minutes as the hook.
    await expect(prebuildCopy(REPO_ROOT, env)).rejects.toThrow(refusal);
  }, 120_000);

  it("opens the app on the pay links only, not on the portal's pages it opens outside", () => {
    expect(appLinkScopeProblems(android, expected.portalHost)).toEqual([]);
    // The verified filter over the whole host, as it was, takes the login screen's pages back.
    const wholeHost = structuredClone(android);
    // On a clone, the path is taken off every data element of the verified filter. On Android a
    // filter with a host but no path matches all pages of that host, the login pages included.
    for (const data of children(appLinkFilter(wholeHost), 'data')) setAttribute(data, 'android:path', undefined);
    expect(appLinkScopeProblems(wholeHost, expected.portalHost).join('\n')).toMatch(/takes https:\/\/[^ ]+\/index.php\?Forget=1/);
  });

  it('leaves no native folders in the repository', () => {
    // Looks at the repository after beforeAll has made its builds, so a build that wrote outside
    // its copy would show up here.
    expect(existsSync(join(REPO_ROOT, 'android'))).toBe(false);
    expect(existsSync(join(REPO_ROOT, 'ios'))).toBe(false);
  });

  it('removes what libraries and the template ask for by default', () => {
    // Without the removals these come in through expo-contacts, expo-camera, expo-audio,
    // expo-file-system, expo-image-picker and the template.
    const unused = ['RECORD_AUDIO', 'WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    // These are the permissions left once the manifest's removals are applied to what the
    // libraries ask for, not just the entries of the manifest.
    const permissions = effectivePermissions(android);
    for (const name of unused) expect(permissions).not.toContain(`android.permission.${name}`);
    // Proves that the removal does something: a library still asks for this permission, so its
    // absence above is not merely because nobody requested it.
    expect(android.libraryPermissions.map((p) => p.permission)).toContain('android.permission.WRITE_EXTERNAL_STORAGE');
  });

  it.each(expected.outsideSchemes)('hands %s: links to another app, as the navigation rules do', (scheme) => {
    // The portal's own host is the one trusted host here, so the example address below counts as
    // foreign.
    const outside = { rules: 'portalPages' as const, trustedHosts: [expected.portalHost], portalBaseUrl: `https://${expected.portalHost}/`, nonPortalPaths: [] };
    const target = scheme.startsWith('http') ? `${scheme}://www.example.com/` : `${scheme}:0811222333`;
    expect(portalNavigationPolicy(target, outside)).toBe('launch');
  });
});

/**
 * Each row is a name, an edit that breaks one declaration, and the problem the checker must then
 * report. Deleting tools:node from an entry turns a removal into an ordinary request, so the
 * permission comes back; setting it to 'remove' on the contacts entry does the reverse.
 */
const ANDROID_FAULTS: [string, (project: AndroidProject) => void, RegExp][] = [
  ['app link without autoVerify', (p) => setAttribute(appLinkFilter(p), 'android:autoVerify', undefined), /app-link/],
  [
    'app link on another host',
    (p) => setAttribute(children(appLinkFilter(p), 'data')[0], 'android:host', 'kelvora.evil.example'),
    /app-link/,
  ],
  ['app link over http', (p) => setAttribute(children(appLinkFilter(p), 'data')[0], 'android:scheme', 'http'), /app-link/],
  ['share filter for text only', (p) => setAttribute(shareFilterData(p), 'android:mimeType', 'text/*'), /share/],
  [
    'no query for whatsapp',
    (p) => {
      const queries = children(manifest(p), 'queries')[0];
      if (!queries) throw new Error('no queries');
      // Drops the one query and keeps the others, so the problem reported must be about this
      // scheme and not about an empty list.
      queries.intent = children(queries, 'intent').filter(
        (intent) => attribute(children(intent, 'data')[0], 'android:scheme') !== 'whatsapp',
      );
    },
    /queries.*whatsapp/,
  ],
  ['backup on', (p) => setAttribute(application(p), 'android:allowBackup', 'true'), /allowBackup/],
  ['no data extraction rules', (p) => setAttribute(application(p), 'android:dataExtractionRules', undefined), /dataExtractionRules/],
  [
    'device transfer not excluded',
    (p) => {
      const rules = backupRules(p);
      if (!rules) throw new Error('no rules');
      // Takes out the whole section, while the next row keeps its section and loses a single
      // exclusion: the checker has to notice both.
      delete rules['device-transfer'];
    },
    /device-transfer/,
  ],
  [
    'shared preferences left in the cloud backup',
    (p) => {
      const cloud = children(backupRules(p), 'cloud-backup')[0];
      if (!cloud) throw new Error('no cloud-backup');
      // The other exclusions stay, so the checker must look at the domains one by one and not just
      // for the section.
      cloud.exclude = children(cloud, 'exclude').filter((e) => attribute(e, 'domain') !== 'sharedpref');
    },
    /cloud-backup.*sharedpref/,
  ],
  [
    'microphone asked for',
    (p) => setAttribute(permissionEntry(p, 'android.permission.RECORD_AUDIO'), 'tools:node', undefined),
    /RECORD_AUDIO/,
  ],
  [
    'WRITE_CONTACTS no longer removed',
    (p) => setAttribute(permissionEntry(p, 'android.permission.WRITE_CONTACTS'), 'tools:node', undefined),
    /WRITE_CONTACTS/,
  ],
  [
    'a library adds SYSTEM_ALERT_WINDOW and nothing removes it',
    (p) => {
      const root = manifest(p);
      // Both steps are needed. The manifest's entry would cancel the library's request, so it goes
      // first; the request added after it is what brings the permission in.
      root['uses-permission'] = children(root, 'uses-permission').filter(
        (e) => attribute(e, 'android:name') !== 'android.permission.SYSTEM_ALERT_WINDOW',
      );
      // The made-up library name comes back in the expected message, which shows that the report
      // says where a permission comes from.
      p.libraryPermissions.push({ library: 'some-overlay-library', permission: 'android.permission.SYSTEM_ALERT_WINDOW' });
    },
    /SYSTEM_ALERT_WINDOW.*some-overlay-library/,
  ],
  [
    'contacts permission gone',
    (p) => setAttribute(permissionEntry(p, 'android.permission.READ_CONTACTS'), 'tools:node', 'remove'),
    /lacks android.permission.READ_CONTACTS/,
  ],
];

/**
 * The same kind of table for the iOS project. Some rows delete a key, others replace its value
 * with a wrong one: the background modes keep 'remote-notification' and gain 'audio', so the extra
 * mode alone is at fault.
 */
const IOS_FAULTS: [string, (project: IosProject) => void, RegExp][] = [
  ['no camera text', (p) => delete editPlist(p.infoPlist).NSCameraUsageDescription, /NSCameraUsageDescription/],
  [
    "the library's English photo text",
    (p) => (editPlist(p.infoPlist).NSPhotoLibraryUsageDescription = 'Allow $(PRODUCT_NAME) to access your photos'),
    /NSPhotoLibraryUsageDescription/,
  ],
  ['no contacts text', (p) => delete editPlist(p.infoPlist).NSContactsUsageDescription, /NSContactsUsageDescription/],
  ['a microphone text', (p) => (editPlist(p.infoPlist).NSMicrophoneUsageDescription = 'Mikrofon'), /NSMicrophoneUsageDescription/],
  ['background audio', (p) => (editPlist(p.infoPlist).UIBackgroundModes = ['remote-notification', 'audio']), /background mode audio/],
  [
    'no universal links',
    (p) => (editPlist(p.entitlements)['com.apple.developer.associated-domains'] = []),
    /associated domain/,
  ],
  [
    'tel not queryable',
    (p) => (editPlist(p.infoPlist).LSApplicationQueriesSchemes = ['mailto', 'sms', 'whatsapp']),
    /tel is not in LSApplicationQueriesSchemes/,
  ],
  [
    'share extension for text only',
    (p) => {
      const extension = editPlist(p.shareExtensionPlist ?? {}).NSExtension as Record<string, Record<string, Record<string, unknown>>>;
      const rule = extension.NSExtensionAttributes?.NSExtensionActivationRule;
      if (!rule) throw new Error('no activation rule');
      // Swaps image support for text support inside the existing rule, so the extension is still
      // there and valid in form but no longer takes pictures.
      delete rule.NSExtensionActivationSupportsImageWithMaxCount;
      rule.NSExtensionActivationSupportsText = true;
    },
    /share extension/,
  ],
];

describe('the device build checker', () => {
  it.each(ANDROID_FAULTS)('reports a manifest with %s', (_name, breakIt, problem) => {
    // A fresh clone per row keeps the faults from piling up and leaves the shared project whole
    // for the other tests.
    const broken = structuredClone(android);
    breakIt(broken);
    // Problems are joined by line breaks, which '.' in a pattern does not cross.
    // /queries.*whatsapp/ therefore needs both words in one problem, not spread over two.
    expect(androidProblems(broken, expected).join('\n')).toMatch(problem);
  });

  it.each(IOS_FAULTS)('reports an iOS project with %s', (_name, breakIt, problem) => {
    const broken = structuredClone(ios);
    breakIt(broken);
    // Matching the text, not just counting problems, ties each fault to its own report: an
    // unrelated problem does not satisfy the row.
    expect(iosProblems(broken, expected).join('\n')).toMatch(problem);
  });
});
