// The parts of a prebuilt native project that the device build relies on, read into plain data.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { XML } from 'expo/config-plugins';

/** An XML element as the config plugins' parser gives it: attributes under `$`, children as lists. */
export interface XmlElement {
  $?: Record<string, string>;
  [child: string]: XmlElement[] | Record<string, string> | string | undefined;
}

/** The Android side: the app's manifest, its res/xml files and what libraries' manifests ask for. */
export interface AndroidProject {
  manifest: XmlElement;
  /** Parsed res/xml files by resource name ("@xml/name" without the prefix). */
  xmlResources: Record<string, XmlElement>;
  /** Permissions the native libraries' own manifests add when the build merges them. */
  libraryPermissions: { library: string; permission: string }[];
}

/** The iOS side: the app's Info.plist and entitlements, and the share extension's Info.plist. */
export interface IosProject {
  infoPlist: PlistObject;
  entitlements: PlistObject;
  shareExtensionPlist: PlistObject | undefined;
}

/** The child elements named `name` of `element`. */
export function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const value = element?.[name];
  return Array.isArray(value) ? value : [];
}

/** The root element `name` of a parsed document (the parser gives the root as an object). */
export function rootElement(document: XmlElement | undefined, name: string): XmlElement | undefined {
  const value = document?.[name];
  if (Array.isArray(value)) return value[0];
  return typeof value === 'object' ? (value as XmlElement) : undefined;
}

/** The attribute `name` of `element`. */
export function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

async function readXml(path: string): Promise<XmlElement> {
  return (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as unknown as XmlElement;
}

function readPlist(path: string): PlistObject {
  return plist.parse(readFileSync(path, 'utf8')) as PlistObject;
}

/** The folder of package `name` as Node would find it from `fromDir`. */
function packageDir(name: string, fromDir: string): string | undefined {
  for (let dir = fromDir; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

/** Every package the app's dependencies pull in at run time, with its folder. */
function runtimePackages(projectRoot: string): Map<string, string> {
  const found = new Map<string, string>();
  const visit = (dir: string): void => {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
    for (const name of Object.keys(pkg.dependencies ?? {})) {
      if (found.has(name)) continue;
      const location = packageDir(name, dir);
      if (!location) continue;
      found.set(name, location);
      visit(location);
    }
  };
  visit(projectRoot);
  return found;
}

async function libraryPermissions(projectRoot: string): Promise<AndroidProject['libraryPermissions']> {
  const permissions: AndroidProject['libraryPermissions'] = [];
  for (const [library, dir] of runtimePackages(projectRoot)) {
    const path = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const manifest = rootElement(await readXml(path), 'manifest');
    for (const entry of children(manifest, 'uses-permission')) {
      const permission = attribute(entry, 'android:name');
      if (permission) permissions.push({ library, permission });
    }
  }
  return permissions;
}

/** Reads the Android project that prebuild wrote under `projectRoot`. */
export async function readAndroidProject(projectRoot: string): Promise<AndroidProject> {
  const main = join(projectRoot, 'android', 'app', 'src', 'main');
  const xmlDir = join(main, 'res', 'xml');
  const xmlResources: Record<string, XmlElement> = {};
  for (const file of existsSync(xmlDir) ? readdirSync(xmlDir) : []) {
    if (file.endsWith('.xml')) xmlResources[file.slice(0, -'.xml'.length)] = await readXml(join(xmlDir, file));
  }
  return {
    manifest: await readXml(join(main, 'AndroidManifest.xml')),
    xmlResources,
    libraryPermissions: await libraryPermissions(projectRoot),
  };
}

/** Reads the iOS project that prebuild wrote under `projectRoot` for the app named `appName`. */
export function readIosProject(projectRoot: string, appName: string): IosProject {
  const ios = join(projectRoot, 'ios');
  const sharePlist = join(ios, 'ShareExtension', 'ShareExtension-Info.plist');
  return {
    infoPlist: readPlist(join(ios, appName, 'Info.plist')),
    entitlements: readPlist(join(ios, appName, `${appName}.entitlements`)),
    shareExtensionPlist: existsSync(sharePlist) ? readPlist(sharePlist) : undefined,
  };
}
