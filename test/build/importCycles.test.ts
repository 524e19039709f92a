/*
 * Runs the checker from importGraph over the app's own src/ and over small trees written to a
 * temporary folder, so the app and the checker are tested side by side. For the app,
 * importFindings must answer an empty list on the three targets, and loadedWith shows what
 * main.tsx pulls in at once and what waits for an import() call. For the checker, cyclesOf gets a
 * hand-made graph, and writeTree turns path-to-text records into real files whose findings are
 * known beforehand. The temporary folder passes through `root`, which afterEach deletes and clears
 * between tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { BELOW_THE_PLATFORM, cyclesOf, importFindings, importsOf, loadedWith, sourceFiles, type Target } from './importGraph';

/**
 * Taken from this test's own folder, so the result does not depend on where the test runner was
 * started.
 */
const SRC = resolve(__dirname, '../../src');
const TARGETS: Target[] = ['web', 'android', 'ios'];

describe('imports of the app', () => {
  // One run per target, because the same import can load camera.web.ts on one and camera.native.ts
  // on another: a missing variant or a cycle may exist on a single target.
  it.each(TARGETS)('name only files that exist, keep to the layers and form no cycle on %s, type-only imports included', (target) => {
    expect(importFindings(SRC, target)).toEqual([]);
  });

  it('let the platform import only those shared modules below it that it does import', () => {
    // The union over the three targets: a module that a platform file reaches on just one of them
    // still counts as imported. Packages and paths that name no file are dropped, since they have
    // no path to compare.
    const imported = new Set(
      sourceFiles(join(SRC, 'platform'))
        .flatMap((file) => TARGETS.flatMap((target) => importsOf(file, target)))
        .flatMap((found) => (!found.isPackage && found.file !== undefined ? [relative(SRC, found.file)] : [])),
    );
    // Guards against stale exceptions: an entry in BELOW_THE_PLATFORM that no platform file
    // imports any more fails here, and the failure names it. The keys are paths relative to src/,
    // the same form `relative` gives above.
    expect(Object.keys(BELOW_THE_PLATFORM).filter((file) => !imported.has(file))).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    // Traced: the walk starts at 'a', goes to 'b' and 'c', and meets 'a' still on its path, which
    // gives a, b, c, a. 'd' comes last and leads to 'a', by then done, so it adds no second report
    // and is not itself part of the cycle.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });
});

/** Small source trees, laid out as src/ is, each with what the check says of it on the web build. */
const TREES: { case: string; files: Record<string, string>; findings: string[] }[] = [
  {
    case: "a cycle through '.js' spellings",
    files: {
      'push/a.ts': "import { b } from './b.js';\nexport const a = () => b;",
      'push/b.ts': "import type { a } from './a.js';\nexport const b = 1 as unknown as typeof a;",
    },
    findings: ['cycle: push/a.ts → push/b.ts → push/a.ts'],
  },
  {
    case: 'a relative import that names no file, a missing .js spelling included',
    files: {
      'session/keeper.ts': "import { gone } from './gone';\nimport type { Old } from '../portal/old.js';\nexport const keeper = gone as Old;",
    },
    findings: ["session/keeper.ts: './gone' names no file on web", "session/keeper.ts: '../portal/old.js' names no file on the type checker"],
  },
  {
    case: 'require() calls as imports: a cycle through one, a picture missing, but not one Metro finds by its scale',
    files: {
      'session/kycApi.ts': "const { storedSession } = require('./storedSession') as { storedSession: number };\nexport const kyc = storedSession;",
      'session/storedSession.ts': "import { kyc } from './kycApi';\nexport const storedSession = kyc;",
      'screens/splash/SplashScreen.tsx': "export const pictures = [require('./splash.png'), require('./gone.png')];",
      'screens/splash/splash@2x.png': 'not read',
    },
    findings: ["screens/splash/SplashScreen.tsx: './gone.png' names no file on web", 'cycle: session/kycApi.ts → session/storedSession.ts → session/kycApi.ts'],
  },
  {
    case: 'the platform importing a screen, type-only and later too',
    files: {
      'platform/camera/camera.web.ts': "import type { Args } from '../../screens/camera/rules';\nexport const load = () => import('../../screens/camera/CameraScreen');\nexport type { Args };",
      'screens/camera/rules.ts': 'export type Args = { side: string };',
      'screens/camera/CameraScreen.tsx': 'export const CameraScreen = 1;',
    },
    findings: [
      "platform/camera/camera.web.ts imports '../../screens/camera/rules' (screens/camera/rules.ts): the platform imports nothing above it",
      "platform/camera/camera.web.ts imports '../../screens/camera/CameraScreen' (screens/camera/CameraScreen.tsx): the platform imports nothing above it",
    ],
  },
  {
    case: 'the platform importing another layer above it, but the shared modules below it',
    files: {
      'platform/storage/prefs.web.ts': "import { debugLog } from '../../debugLog';\nimport type { Settings } from '../../settings';\nimport { trusted } from '../../portal/trustedHosts';\nexport const prefs = [debugLog, trusted] as unknown as Settings;",
      'debugLog.ts': 'export const debugLog = 1;',
      'settings.ts': "import { DEFAULTS } from '../config/defaults.js';\nexport type Settings = typeof DEFAULTS;",
      'portal/trustedHosts.ts': 'export const trusted = 1;',
    },
    findings: ["platform/storage/prefs.web.ts imports '../../portal/trustedHosts' (portal/trustedHosts.ts): the platform imports nothing above it"],
  },
  {
    case: 'a module below the platform importing the app',
    files: {
      'debugLog.ts': "import { topics } from './push/topics';\nexport const debugLog = topics;",
      'push/topics.ts': 'export const topics = 1;',
    },
    findings: ["debugLog.ts imports './push/topics' (push/topics.ts): a module below the platform imports nothing of the app"],
  },
  {
    case: 'push, links, portal and session importing screens',
    files: {
      'push/pushHandling.ts': "import { subscribe } from '../screens/startup/topics.js';\nexport const handle = subscribe;",
      'links/paymentLinks.ts': "export { payPageAddress } from '../screens/payment';",
      'portal/signOut.ts': "import type { Topic } from '../screens/startup/topics';\nexport type SignOut = Topic;",
      'session/sessionKeeper.ts': "export const later = () => import('../screens/login/LoginScreen');",
      'screens/startup/topics.ts': 'export const subscribe = 1;\nexport type Topic = string;',
      'screens/payment/index.ts': 'export const payPageAddress = 1;',
      'screens/login/LoginScreen.tsx': 'export const LoginScreen = 1;',
      'screens/home/homeScreenModel.ts': "import { handle } from '../../push/pushHandling';\nexport const home = handle;",
    },
    findings: [
      "links/paymentLinks.ts imports '../screens/payment' (screens/payment/index.ts): push, links, portal and session import no screen",
      "portal/signOut.ts imports '../screens/startup/topics' (screens/startup/topics.ts): push, links, portal and session import no screen",
      "push/pushHandling.ts imports '../screens/startup/topics.js' (screens/startup/topics.ts): push, links, portal and session import no screen",
      "session/sessionKeeper.ts imports '../screens/login/LoginScreen' (screens/login/LoginScreen.tsx): push, links, portal and session import no screen",
    ],
  },
];

describe('the import check', () => {
  let root: string | undefined;
  afterEach(() => {
    // Runs after a failed expectation too, so a failing case leaves no folder behind. `root` is
    // then cleared, so a test that stops before writing its tree does not delete an earlier one
    // again.
    if (root) rmSync(root, { recursive: true, force: true });
    root = undefined;
  });

  it.each(TREES)('finds $case', ({ files, findings }) => {
    root = writeTree(files);
    // Both sides are sorted because importFindings groups its answer by kind (missing files,
    // layers, cycles), while the table lists findings in reading order. The expected list is
    // copied first, as sort() would reorder the shared table itself.
    expect(importFindings(join(root, 'src'), 'web').sort()).toEqual([...findings].sort());
  });

  it("resolves each bundle's variant, a '.js' spelling and a folder's index as Metro does, and misses one a bundle lacks", () => {
    root = writeTree({
      'screens/home/home.ts': "import { camera } from '../../platform/camera/camera.js';\nimport { files } from '../../platform/files';\nexport const home = [camera, files];",
      'platform/camera/camera.web.ts': "import { back } from './back.web';\nexport const camera = back;",
      'platform/camera/camera.native.ts': "import { home } from '../../screens/home/home';\nexport const camera = home;",
      'platform/camera/back.web.ts': 'export const back = 1;',
      'platform/files/index.ios.ts': 'export const files = 1;',
      'platform/files/index.web.ts': 'export const files = 1;',
    });
    // The checker is pointed at src/, not at the folder writeTree answers, so config/ lies outside
    // the tree it scans.
    const src = join(root, 'src');
    // A file breaks a layer whichever bundle takes it; the cycle closes only where it is taken.
    const layer = "platform/camera/camera.native.ts imports '../../screens/home/home' (screens/home/home.ts): the platform imports nothing above it";
    // It starts at the platform file because files are visited in sorted order, and platform/
    // comes before screens/.
    const cycle = 'cycle: platform/camera/camera.native.ts → screens/home/home.ts → platform/camera/camera.native.ts';
    // On web './camera.js' leads to camera.web.ts, which goes on to back.web.ts and stops there,
    // so no circle closes. camera.native.ts is still read as a source file, hence the layer
    // finding.
    expect(importFindings(src, 'web')).toEqual([layer]);
    // With no camera.ios.ts present, ios falls back to camera.native.ts, which imports home.ts
    // again and closes the circle.
    expect(importFindings(src, 'ios')).toEqual([layer, cycle]);
    // The files folder has an index for ios and web but none that android would try, so that
    // import is missing there. The order counts in these three checks: missing files first, then
    // layers, then cycles.
    expect(importFindings(src, 'android')).toEqual(["screens/home/home.ts: '../../platform/files' names no file on android", layer, cycle]);
  });
});

/** Writes `files` (paths under src/) into a new temporary folder and answers the folder. */
function writeTree(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so trees written at the same time do not
  // collide.
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  for (const [path, text] of Object.entries(files)) {
    const file = join(root, 'src', path);
    // `recursive` creates the parents and accepts a folder that already exists, as when two files
    // of a tree share one.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  // Placed beside src/, in every tree, for the case whose settings.ts imports
  // '../config/defaults.js'. Its path from src/ starts with '../', which the layer rules skip, so
  // it causes no finding.
  mkdirSync(join(root, 'config'));
  writeFileSync(join(root, 'config', 'defaults.js'), 'module.exports = { DEFAULTS: {} };');
  return root;
}

describe("the web build's first screen", () => {
  // Worked out once while the suite is collected and shared by the tests below. `files` follows
  // static imports alone; the targets of import() go to `later` and are not followed further.
  const { files, packages, later } = loadedWith(join(SRC, 'main.tsx'), 'web');
  const loaded = [...files].map((file) => relative(SRC, file));

  it('loads without the screens after the login screen, which come with import()', () => {
    // Proves that the walk really reached the first screens. Without it, an empty result would
    // pass the check for absent screens below.
    expect(loaded).toEqual(expect.arrayContaining(['screens/splash/SplashScreen.tsx', 'screens/startup/StartupScreen.tsx', 'screens/login/LoginScreen.tsx']));
    // Compared as the start of a path: an entry ending in '/' covers a whole folder, while one
    // such as 'portal/PortalWebView' covers that file under whatever ending or platform name.
    const lazy = ['screens/scanner/', 'screens/signature/', 'screens/upload/', 'screens/camera/', 'screens/home/', 'screens/payment/', 'portal/PortalWebView', 'portal/bridge', 'ui/signaturePad/'];
    expect(loaded.filter((file) => lazy.some((folder) => file.startsWith(folder)))).toEqual([]);
    // These must still be reachable through import(), so a screen dropped from the app altogether
    // does not pass as lazily loaded.
    expect([...later].map((file) => relative(SRC, file))).toEqual(
      expect.arrayContaining(['screens/scanner/ScannerScreen.tsx', 'screens/signature/SignatureScreen.tsx', 'screens/upload/UploadScreen.tsx']),
    );
  });

  it('holds no React Navigation, not even in a later script: only a phone draws the stack with it', () => {
    const NAVIGATION = ['@react-navigation/native', '@react-navigation/native-stack', 'react-native-screens'];
    // Collects the packages of the first script and of the scripts loaded later, by treating each
    // import() target as a new entry. `seen` ends the loop when two such modules load each other.
    const everything = (target: Target) => {
      const seen = new Set<string>();
      const all = new Set<string>();
      const pending = [join(SRC, 'main.tsx')];
      while (pending.length > 0) {
        const entry = pending.pop()!;
        if (seen.has(entry)) continue;
        seen.add(entry);
        const loaded = loadedWith(entry, target);
        loaded.packages.forEach((name) => all.add(name));
        pending.push(...loaded.later);
      }
      return all;
    };
    expect([...everything('web')].filter((name) => NAVIGATION.includes(name))).toEqual([]);
    // The counter-check: the phones must show the two navigation packages, which proves the walk
    // can find them at all. The third name is forbidden on web but not demanded here, hence the
    // slice.
    for (const phone of ['android', 'ios'] as const) expect([...everything(phone)]).toEqual(expect.arrayContaining(NAVIGATION.slice(0, 2)));
  });

  it('loads neither the QR reader, nor an icon font, nor a second AES, nor the signature export', () => {
    const heavy = ['zxing-wasm', '@noble/ciphers', '@noble/hashes', '@scure/base', 'fast-png', 'react-native-svg', '@expo/vector-icons', 'expo-asset'];
    // `packages` holds what the app's own files import, cut to the package name, so
    // 'zxing-wasm/reader' would count as 'zxing-wasm'. A package's asset, such as its WebAssembly
    // file, is left out and does not fail this.
    expect([...packages].filter((name) => heavy.includes(name))).toEqual([]);
    // Shows that the set is not empty, which would let the check above pass without meaning.
    expect(packages).toContain('react-native');
  });
});
