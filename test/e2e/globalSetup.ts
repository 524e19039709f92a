import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { TestProject } from 'vitest/node';

import { startSimServer } from '../../sim/server';

const run = promisify(execFile);

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Builds the web app for a simulator on a free port, starts that simulator, and stops it after. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const work = await mkdtemp(join(tmpdir(), 'kl-e2e-'));
  const webRoot = join(work, 'dist');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    env: { ...process.env, CI: '1', PORTAL_BASE_URL: `http://localhost:${port}/` },
    maxBuffer: 64 * 1024 * 1024,
  });
  const sim = await startSimServer({
    port,
    dataDir: join(work, 'data'),
    webRoot,
    signSecret: 'sim-sign-secret',
    host: 'localhost',
  });
  project.provide('simUrl', sim.url);
  return async () => {
    await sim.close();
    await rm(work, { recursive: true, force: true });
  };
}
