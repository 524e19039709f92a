import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../../src');
type Target = 'web' | 'native';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file an import loads: the bundler picks the target's variant; types come from the port file. */
function resolveImport(from: string, name: string, target: Target | 'types'): string | undefined {
  const base = resolve(dirname(from), name);
  const platformEndings = target === 'types' ? [] : [`.${target}.ts`, `.${target}.tsx`];
  const endings = ['', ...platformEndings, '.ts', '.tsx', '/index.ts', '/index.tsx'];
  return endings.map((ending) => base + ending).find((path) => existsSync(path) && statSync(path).isFile());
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

interface Import {
  kind: ImportKind;
  /** The app's file it loads, or the package's name for an import from node_modules. */
  target: string;
  isPackage: boolean;
}

/** The package an import from node_modules names: "zxing-wasm/reader" → "zxing-wasm". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** Every import of `file` on `target`: declarations (type-only ones too), re-exports and `import()` calls. */
function importsOf(file: string, target: Target): Import[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const found: Import[] = [];
  const add = (specifier: string, kind: ImportKind) => {
    if (!specifier.startsWith('.')) {
      found.push({ kind, target: packageOf(specifier), isPackage: true });
      return;
    }
    const resolved = resolveImport(file, specifier, kind === 'type' ? 'types' : target);
    if (resolved) found.push({ kind, target: resolved, isPackage: false });
  };
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteral(argument)) add(argument.text, 'dynamic');
    }
    ts.forEachChild(node, visit);
  };
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) {
      const specifier = statement.moduleSpecifier;
      if (specifier && ts.isStringLiteral(specifier)) add(specifier.text, isTypeOnly(statement) ? 'type' : 'static');
    } else {
      visit(statement);
    }
  }
  return found;
}

/**
 * Every file of the app that `file` imports on `target`, type-only imports and `import()` calls
 * included: a module loaded later still depends on what it imports, and a cycle through it is
 * still one.
 */
function importedFiles(file: string, target: Target): string[] {
  return importsOf(file, target)
    .filter((found) => !found.isPackage)
    .map((found) => found.target);
}

/** The files and packages loaded with `entry` on `target`: static imports only, as a bundle's first script holds them. */
function loadedWith(entry: string, target: Target): { files: Set<string>; packages: Set<string>; later: Set<string> } {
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
      if (found.kind === 'dynamic') later.add(found.target);
      else if (found.isPackage) packages.add(found.target);
      else pending.push(found.target);
    }
  }
  return { files, packages, later };
}

/** The import cycles of a graph, each as its files in order; type-only imports count. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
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

describe('imports of the app', () => {
  it.each<Target>(['web', 'native'])('form no cycle on %s, type-only imports included', (target) => {
    const graph = new Map(sourceFiles(SRC).map((file) => [file, importedFiles(file, target)]));
    const cycles = cyclesOf(graph).map((cycle) => cycle.map((file) => relative(SRC, file)).join(' → '));
    expect(cycles).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });
});

describe("the web build's first screen", () => {
  const { files, packages, later } = loadedWith(join(SRC, 'main.tsx'), 'web');
  const loaded = [...files].map((file) => relative(SRC, file));

  it('loads without the screens after the login screen, which come with import()', () => {
    expect(loaded).toEqual(expect.arrayContaining(['screens/splash/SplashScreen.tsx', 'screens/startup/StartupScreen.tsx', 'screens/login/LoginScreen.tsx']));
    const lazy = ['screens/scanner/', 'screens/signature/', 'screens/upload/', 'screens/camera/', 'screens/home/', 'screens/payment/', 'portal/PortalWebView', 'portal/bridge', 'ui/signaturePad/'];
    expect(loaded.filter((file) => lazy.some((folder) => file.startsWith(folder)))).toEqual([]);
    expect([...later].map((file) => relative(SRC, file))).toEqual(
      expect.arrayContaining(['screens/scanner/ScannerScreen.tsx', 'screens/signature/SignatureScreen.tsx', 'screens/upload/UploadScreen.tsx']),
    );
  });

  it('loads neither the QR reader, nor an icon font, nor a second AES, nor the signature export', () => {
    const heavy = ['zxing-wasm', '@noble/ciphers', '@noble/hashes', '@scure/base', 'fast-png', 'react-native-svg', '@expo/vector-icons', 'expo-asset'];
    expect([...packages].filter((name) => heavy.includes(name))).toEqual([]);
    expect(packages).toContain('react-native');
  });
});
