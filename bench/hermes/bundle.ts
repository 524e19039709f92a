// The hot paths as one plain script for both engines, made as for a phone: esbuild resolves the
// device files, Babel lowers the syntax the older Hermes from npm lacks (Metro's preset for it),
// hermesc compiles it with -O as a release build does.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);

/** The Hermes VM and compiler that hermes-engine-cli ships for this machine. */
export function hermesTools(): { vm: string; compiler: string } {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!folder || (process.platform === 'linux' && process.arch !== 'x64')) {
    throw new Error(`hermes-engine-cli has no Hermes for ${process.platform}/${process.arch}`);
  }
  const bin = join(dirname(require.resolve('hermes-engine-cli/package.json')), folder);
  const exe = process.platform === 'win32' ? '.exe' : '';
  return { vm: join(bin, `hermes${exe}`), compiler: join(bin, `hermesc${exe}`) };
}

/** The hot paths as one plain script that both engines run. */
export async function bundle(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'esnext',
    mainFields: ['react-native', 'module', 'main'],
    conditions: ['react-native'],
    resolveExtensions: ['.native.ts', '.ts', '.tsx', '.native.js', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const lowered = await transformAsync(bundled.outputFiles[0]!.text, {
    configFile: false,
    babelrc: false,
    sourceType: 'script',
    presets: [require.resolve('babel-preset-expo/build/configs/hermes-v0')],
  });
  if (!lowered?.code) throw new Error('Babel gave no code');
  return lowered.code;
}

/** Writes the bundle of `entry` as `script` and its Hermes bytecode as `bytecode`. */
export async function bundleFor(entry: string, script: string, bytecode: string): Promise<void> {
  await writeFile(script, await bundle(entry));
  // -w: the globals a phone provides (URL, TextEncoder, ...) would each be warned of with the whole
  // one-line bundle quoted, megabytes of output; errors are still printed.
  const compiled = spawnSync(hermesTools().compiler, ['-O', '-w', '-emit-binary', '-out', bytecode, script], {
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (compiled.status !== 0) throw new Error(`hermesc failed:\n${compiled.stderr}`);
}
