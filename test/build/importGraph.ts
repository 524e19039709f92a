import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';

/** A bundle the app is built into; each picks its own variant of a file. */
export type Target = 'web' | 'android' | 'ios';
/** Whom an import is resolved for: a bundle, or the type checker (type-only imports). */
type Resolver = Target | 'types';

/** The platform names Metro tries before a file's plain name, most specific first. */
const PLATFORM_NAMES: Record<Target, readonly string[]> = {
  web: ['web'],
  android: ['android', 'native'],
  ios: ['ios', 'native'],
};

/** The app's own Metro config (Expo's defaults, WebAssembly as an asset). */
const METRO = createRequire(__filename)('../../metro.config.js') as { resolver: { sourceExts: readonly string[]; assetExts: readonly string[] } };
/** The endings Metro takes for source. */
const SOURCE_ENDINGS: readonly string[] = METRO.resolver.sourceExts.map((ext) => `.${ext}`);
/** The endings of files Metro bundles as assets (pictures, sounds, WebAssembly). */
const ASSET_ENDINGS = new Set(METRO.resolver.assetExts.map((ext) => `.${ext}`));

/** What the type checker reads for an import (`moduleResolution: bundler` with `allowJs`). */
const TYPE_ENDINGS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx'];

export function sourceFiles(folder: string): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
    });
}

/** The endings tried after a spelled path, in Metro's order: each source ending first with the platform's names. */
function endingsFor(resolver: Resolver): string[] {
  if (resolver === 'types') return TYPE_ENDINGS;
  return SOURCE_ENDINGS.flatMap((ending) => [...PLATFORM_NAMES[resolver].map((name) => `.${name}${ending}`), ending]);
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An asset as Metro finds it: the file itself, or one of its scales or platform variants ("icon@2x.png"). */
function resolveAsset(path: string, resolver: Resolver): string | undefined {
  const folder = dirname(path);
  if (!existsSync(folder)) return undefined;
  const ending = extname(path);
  const platforms = resolver === 'types' ? '' : `(\\.(${PLATFORM_NAMES[resolver].join('|')}))?`;
  const variant = new RegExp(`^${escaped(basename(path, ending))}(@\\d+(\\.\\d+)?x)?${platforms}${escaped(ending)}$`);
  const name = readdirSync(folder).sort().find((found) => variant.test(found));
  return name === undefined ? undefined : join(folder, name);
}

/**
 * The file an import loads: the path as spelled, then with each ending, then the folder's index,
 * as Metro looks (types come from the port file, which has no platform name). A `.js` or `.jsx`
 * spelling also names the TypeScript file beside it, as the type checker (which looks there
 * first) and the test runner read it.
 */
function resolveImport(from: string, specifier: string, resolver: Resolver): string | undefined {
  const base = resolve(dirname(from), specifier);
  if (ASSET_ENDINGS.has(extname(base))) return resolveAsset(base, resolver);
  const endings = endingsFor(resolver);
  const spelled = [base, ...endings.map((ending) => base + ending), ...endings.map((ending) => join(base, 'index') + ending)];
  const stem = /\.jsx?$/.test(base) ? base.replace(/\.jsx?$/, '') : undefined;
  const typeScriptTwin = stem === undefined ? [] : endings.filter((ending) => /\.tsx?$/.test(ending)).map((ending) => stem + ending);
  return (resolver === 'types' ? [...typeScriptTwin, ...spelled] : [...spelled, ...typeScriptTwin]).find(isFile);
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    return node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.every((e) => e.isTypeOnly));
  }
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** How a module names another: loaded with it, only for its types, or loaded later (`import()`). */
type ImportKind = 'static' | 'type' | 'dynamic';

export type Import =
  /** A file of the app or beside it, named by a relative path. */
  | { kind: ImportKind; specifier: string; isPackage: false; file: string }
  /** A relative path that names no file: the bundle would fail to build. */
  | { kind: ImportKind; specifier: string; isPackage: false; file: undefined }
  /** A package from node_modules, by its name. */
  | { kind: ImportKind; specifier: string; isPackage: true; name: string };

/** The package an import from node_modules names: "zxing-wasm/reader" → "zxing-wasm". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** The specifiers of `source`: declarations (type-only ones too), re-exports, `import()` and `require()` calls. */
function specifiersOf(source: ts.SourceFile): { specifier: string; kind: ImportKind }[] {
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) found.push({ specifier: argument.text, kind: 'dynamic' });
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) found.push({ specifier: argument.text, kind: 'static' });
    }
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) {
      const specifier = statement.moduleSpecifier;
      if (specifier && ts.isStringLiteral(specifier)) found.push({ specifier: specifier.text, kind: isTypeOnly(statement) ? 'type' : 'static' });
    } else {
      visit(statement);
    }
  }
  return found;
}

/** Every import of `file` on `target`, each with the file it loads there (types: the port file). */
export function importsOf(file: string, target: Target): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  return specifiersOf(source).map(({ specifier, kind }): Import => {
    if (!specifier.startsWith('.')) return { kind, specifier, isPackage: true, name: packageOf(specifier) };
    return { kind, specifier, isPackage: false, file: resolveImport(file, specifier, kind === 'type' ? 'types' : target) };
  });
}

/**
 * The files among `imports`, type-only imports and `import()` calls included: a module loaded
 * later still depends on what it imports, and a cycle through it is still one.
 */
function filesAmong(imports: Import[]): string[] {
  return imports.flatMap((found) => (!found.isPackage && found.file !== undefined ? [found.file] : []));
}

const isSource = (file: string) => SOURCE_ENDINGS.includes(extname(file));

/** The files and packages loaded with `entry` on `target`: static imports only, as a bundle's first script holds them. */
export function loadedWith(entry: string, target: Target): { files: Set<string>; packages: Set<string>; later: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const later = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const found of importsOf(file, target)) {
      if (found.kind === 'type') continue;
      if (found.isPackage) {
        // A package's asset (zxing-wasm's WebAssembly) comes as its address, without the package's code.
        if (found.kind === 'static' && !ASSET_ENDINGS.has(extname(found.specifier))) packages.add(found.name);
      } else if (found.file !== undefined && isSource(found.file)) {
        if (found.kind === 'dynamic') later.add(found.file);
        else pending.push(found.file);
      }
    }
  }
  return { files, packages, later };
}

/** The import cycles of a graph, each as its files in order; type-only imports count. */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string) => {
    if (onPath.has(file)) {
      cycles.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return cycles;
}

/**
 * Shared modules the platform may import although they sit above it, each with the reason. Each
 * imports nothing of the app but another of these, so nothing above comes in through them.
 */
export const BELOW_THE_PLATFORM: Readonly<Record<string, string>> = {
  'debugLog.ts': 'the developers’ debug log: device adapters note there what a library refused (storage, cipher, shares)',
  'settings.ts': 'the build settings’ type, validated once at start: the platform is built with them (the cipher key)',
};

/** A rule of the app's layers: which files it binds, and which of the app's files they may not import. */
interface LayerRule {
  binds: (file: string) => boolean;
  forbids: (imported: string) => boolean;
  /** What the rule says, for the finding. */
  says: string;
}

const under = (folders: readonly string[]) => (file: string) => folders.some((folder) => file.startsWith(folder));

const LAYER_RULES: readonly LayerRule[] = [
  {
    binds: under(['platform/']),
    forbids: (imported) => !imported.startsWith('platform/') && !(imported in BELOW_THE_PLATFORM),
    says: 'the platform imports nothing above it',
  },
  {
    binds: (file) => file in BELOW_THE_PLATFORM,
    forbids: (imported) => !(imported in BELOW_THE_PLATFORM),
    says: 'a module below the platform imports nothing of the app',
  },
  {
    // The screens are built on these: what one of them needs from a screen belongs in its own folder.
    binds: under(['push/', 'links/', 'portal/', 'session/']),
    forbids: under(['screens/']),
    says: 'push, links, portal and session import no screen',
  },
];

/** A path under `root` as the findings name it ("platform/x.ts"); outside it, with its "../". */
function named(root: string, file: string): string {
  return relative(root, file).split(sep).join('/');
}

function unresolvedFindings(root: string, file: string, imports: Import[], target: Target): string[] {
  return imports.flatMap((found) =>
    !found.isPackage && found.file === undefined ? [`${named(root, file)}: '${found.specifier}' names no file on ${found.kind === 'type' ? 'the type checker' : target}`] : [],
  );
}

function layerFindings(root: string, file: string, imports: Import[]): string[] {
  const importer = named(root, file);
  const rules = LAYER_RULES.filter((rule) => rule.binds(importer));
  return imports.flatMap((found) => {
    if (found.isPackage || found.file === undefined) return [];
    const imported = named(root, found.file);
    if (imported.startsWith('../')) return [];
    return rules.filter((rule) => rule.forbids(imported)).map((rule) => `${importer} imports '${found.specifier}' (${imported}): ${rule.says}`);
  });
}

/**
 * Everything wrong with the imports of the app under `root` on `target`: a relative import that
 * names no file, an import against the layers' direction, and every import cycle (type-only
 * imports and `import()` calls count).
 */
export function importFindings(root: string, target: Target): string[] {
  const files = sourceFiles(root);
  const imports = new Map(files.map((file) => [file, importsOf(file, target)]));
  const graph = new Map(files.map((file) => [file, filesAmong(imports.get(file)!)]));
  const cycles = cyclesOf(graph).map((cycle) => `cycle: ${cycle.map((file) => named(root, file)).join(' → ')}`);
  return [
    ...files.flatMap((file) => unresolvedFindings(root, file, imports.get(file)!, target)),
    ...files.flatMap((file) => layerFindings(root, file, imports.get(file)!)),
    ...cycles,
  ];
}
