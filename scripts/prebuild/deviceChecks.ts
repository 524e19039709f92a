// What the app relies on in its native projects, checked on prebuild's output. Each check
// answers a list of problems, empty when the project holds what the app needs.
import type { PlistObject, PlistValue } from '@expo/plist';

import { attribute, children, rootElement, type AndroidProject, type IosProject, type XmlElement } from './nativeProject';

/** What the device build must declare. */
export interface DeviceExpectations {
  /** Host of the portal: app links and universal links. */
  portalHost: string;
  /** Schemes the navigation rules hand to other apps; each needs a package-visibility query. */
  outsideSchemes: readonly string[];
  /** The Android permissions the release app ends up with, libraries' included: no more, no less. */
  androidPermissions: readonly string[];
  /** Info.plist usage texts the app needs, each in Indonesian. */
  usageDescriptions: readonly string[];
  /** Info.plist usage texts for what the app never uses. */
  unusedUsageDescriptions: readonly string[];
  /** Background modes the app has no use for (its tones play in the foreground). */
  unusedBackgroundModes: readonly string[];
  /** A release build (APP_RELEASE=1 or the EAS production profile). */
  release: boolean;
}

const VIEW = 'android.intent.action.VIEW';
const SEND = 'android.intent.action.SEND';
const BROWSABLE = 'android.intent.category.BROWSABLE';
const DEFAULT = 'android.intent.category.DEFAULT';
/** The folders a backup or a device transfer could carry the stored session out of. */
const PRIVATE_DOMAINS = ['root', 'file', 'database', 'sharedpref'];

const names = (element: XmlElement, child: string): string[] =>
  children(element, child).flatMap((entry) => attribute(entry, 'android:name') ?? []);

function manifestRoot(project: AndroidProject): XmlElement | undefined {
  return rootElement(project.manifest, 'manifest');
}

function mainApplication(project: AndroidProject): XmlElement | undefined {
  return children(manifestRoot(project), 'application')[0];
}

function intentFilters(project: AndroidProject): XmlElement[] {
  return children(mainApplication(project), 'activity').flatMap((activity) => children(activity, 'intent-filter'));
}

function appLinkProblems(project: AndroidProject, expected: DeviceExpectations): string[] {
  const verified = intentFilters(project).some((filter) => {
    const data = children(filter, 'data');
    return (
      attribute(filter, 'android:autoVerify') === 'true' &&
      names(filter, 'action').includes(VIEW) &&
      [BROWSABLE, DEFAULT].every((category) => names(filter, 'category').includes(category)) &&
      data.length > 0 &&
      data.every((d) => attribute(d, 'android:scheme') === 'https') &&
      data.some((d) => attribute(d, 'android:host') === expected.portalHost)
    );
  });
  return verified ? [] : [`no verified (autoVerify) https app-link filter for ${expected.portalHost}`];
}

function shareFilterProblems(project: AndroidProject): string[] {
  const takesImages = intentFilters(project).some(
    (filter) =>
      names(filter, 'action').includes(SEND) &&
      names(filter, 'category').includes(DEFAULT) &&
      children(filter, 'data').some((d) => /^image\/(\*|[a-z]+)$/.test(attribute(d, 'android:mimeType') ?? '')),
  );
  return takesImages ? [] : ['no share (SEND) filter for images'];
}

function queryProblems(project: AndroidProject, expected: DeviceExpectations): string[] {
  const declared = new Set(
    children(manifestRoot(project), 'queries')
      .flatMap((queries) => children(queries, 'intent'))
      .filter((intent) => names(intent, 'action').includes(VIEW))
      .flatMap((intent) => children(intent, 'data').flatMap((d) => attribute(d, 'android:scheme') ?? [])),
  );
  return expected.outsideSchemes.filter((scheme) => !declared.has(scheme)).map((scheme) => `no <queries> entry for ${scheme}:`);
}

function excludedDomains(section: XmlElement | undefined): Set<string> {
  return new Set(children(section, 'exclude').flatMap((entry) => attribute(entry, 'domain') ?? []));
}

function backupProblems(project: AndroidProject): string[] {
  const application = mainApplication(project);
  const problems: string[] = [];
  if (attribute(application, 'android:allowBackup') !== 'false') problems.push('app data backup is on (allowBackup is not false)');
  const rulesName = /^@xml\/(.+)$/.exec(attribute(application, 'android:dataExtractionRules') ?? '')?.[1];
  const rules = rootElement(rulesName ? project.xmlResources[rulesName] : undefined, 'data-extraction-rules');
  if (!rules) return [...problems, 'no dataExtractionRules: Android 12+ moves app data to a new device'];
  for (const sectionName of ['cloud-backup', 'device-transfer']) {
    const section = children(rules, sectionName)[0];
    const excluded = excludedDomains(section);
    const kept = PRIVATE_DOMAINS.filter((domain) => !excluded.has(domain));
    if (!section || kept.length > 0 || children(section, 'include').length > 0) {
      problems.push(`dataExtractionRules let ${sectionName} carry app data (${kept.join(', ') || 'include'})`);
    }
  }
  return problems;
}

/** The permissions of the merged release manifest: the app's, plus the libraries', minus the removed. */
export function effectivePermissions(project: AndroidProject): Set<string> {
  const entries = children(manifestRoot(project), 'uses-permission');
  const removed = new Set(
    entries.filter((e) => attribute(e, 'tools:node') === 'remove').flatMap((e) => attribute(e, 'android:name') ?? []),
  );
  const asked = [
    ...entries.filter((e) => attribute(e, 'tools:node') !== 'remove').flatMap((e) => attribute(e, 'android:name') ?? []),
    ...project.libraryPermissions.map((p) => p.permission),
  ];
  return new Set(asked.filter((permission) => !removed.has(permission)));
}

function permissionProblems(project: AndroidProject, expected: DeviceExpectations): string[] {
  const actual = effectivePermissions(project);
  const wanted = new Set(expected.androidPermissions);
  const extra = [...actual].filter((p) => !wanted.has(p)).map((p) => {
    const from = project.libraryPermissions.filter((l) => l.permission === p).map((l) => l.library);
    return `asks for ${p}, which the app does not use${from.length ? ` (from ${from.join(', ')})` : ''}`;
  });
  const missing = [...wanted].filter((p) => !actual.has(p)).map((p) => `lacks ${p}`);
  return [...extra, ...missing];
}

/** Problems of the Android project: app links, share filter, queries, backup, permissions. */
export function androidProblems(project: AndroidProject, expected: DeviceExpectations): string[] {
  return [
    ...appLinkProblems(project, expected),
    ...shareFilterProblems(project),
    ...queryProblems(project, expected),
    ...backupProblems(project),
    ...permissionProblems(project, expected),
  ];
}

const textList = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function isRecord(value: PlistValue | undefined): value is PlistObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date) && !Buffer.isBuffer(value);
}

function usageProblems(info: PlistObject, expected: DeviceExpectations): string[] {
  const problems: string[] = [];
  for (const key of expected.usageDescriptions) {
    const text = info[key];
    // The libraries' defaults are English ("Allow $(PRODUCT_NAME) to access ...").
    if (typeof text !== 'string' || text.trim() === '' || /\bAllow\b|\$\(PRODUCT_NAME\)/.test(text)) {
      problems.push(`${key} is missing or not the app's own Indonesian text`);
    }
  }
  for (const key of expected.unusedUsageDescriptions) {
    if (key in info) problems.push(`${key} is declared, but the app never uses it`);
  }
  return problems;
}

function shareRuleProblems(sharePlist: PlistObject | undefined): string[] {
  const extension = sharePlist?.NSExtension;
  const attributes = isRecord(extension) ? extension.NSExtensionAttributes : undefined;
  const rule = isRecord(attributes) ? attributes.NSExtensionActivationRule : undefined;
  const images = isRecord(rule) ? rule.NSExtensionActivationSupportsImageWithMaxCount : undefined;
  return typeof images === 'number' && images >= 1 ? [] : ['the share extension does not accept images'];
}

/** Problems of the iOS project: usage texts, universal links, queried schemes, share extension. */
export function iosProblems(project: IosProject, expected: DeviceExpectations): string[] {
  const domains = textList(project.entitlements['com.apple.developer.associated-domains']);
  const queried = new Set(textList(project.infoPlist.LSApplicationQueriesSchemes));
  return [
    ...usageProblems(project.infoPlist, expected),
    ...textList(project.infoPlist.UIBackgroundModes)
      .filter((mode) => expected.unusedBackgroundModes.includes(mode))
      .map((mode) => `background mode ${mode} is declared, but the app never runs in the background for it`),
    ...(domains.includes(`applinks:${expected.portalHost}`) ? [] : [`no associated domain applinks:${expected.portalHost}`]),
    ...expected.outsideSchemes
      .filter((scheme) => scheme !== 'http' && scheme !== 'https' && !queried.has(scheme))
      .map((scheme) => `${scheme} is not in LSApplicationQueriesSchemes`),
    ...shareRuleProblems(project.shareExtensionPlist),
    ...(expected.release ? releaseProblems(project) : []),
  ];
}

/** A release build: pushes from APNs' production environment, no plain-http local loads. */
function releaseProblems(project: IosProject): string[] {
  const problems: string[] = [];
  if (project.entitlements['aps-environment'] !== 'production') problems.push('aps-environment is not production');
  const transport = project.infoPlist.NSAppTransportSecurity as PlistObject | undefined;
  if (transport?.NSAllowsLocalNetworking === true) problems.push('NSAllowsLocalNetworking is on in a release build');
  if (transport?.NSAllowsArbitraryLoads === true) problems.push('NSAllowsArbitraryLoads is on in a release build');
  return problems;
}
