// Runs `expo prebuild` on a temporary copy of the project, so the repository never gets
// android/ or ios/ folders. Prebuild needs neither the Android SDK nor Xcode, and with the
// template bundled in the expo package it needs no network either.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What prebuild reads: the config, its plugins and settings, the pictures it turns into icons. */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'config', 'assets'];

/** A prebuilt copy of the project; `remove()` deletes it. */
export interface PrebuiltProject {
  root: string;
  remove(): void;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/** Copies the project from `repoRoot` to a temporary folder and prebuilds both platforms there. */
export async function prebuildCopy(repoRoot: string, env: NodeJS.ProcessEnv = process.env): Promise<PrebuiltProject> {
  const root = mkdtempSync(join(tmpdir(), 'kl-prebuild-'));
  const remove = (): void => rmSync(root, { recursive: true, force: true });
  try {
    for (const name of PROJECT_FILES) cpSync(join(repoRoot, name), join(root, name), { recursive: true });
    symlinkSync(join(repoRoot, 'node_modules'), join(root, 'node_modules'), 'dir');
    const { code, output } = await run(
      process.execPath,
      [join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--no-install', '--clean', '--platform', 'all'],
      root,
      { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    );
    if (code !== 0) throw new Error(`expo prebuild failed (exit ${code}):\n${output.slice(-4000)}`);
    return { root, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
