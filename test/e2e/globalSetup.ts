import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { startSimServer } from '../../sim/server';
import { buildWebApp, freePort } from './webBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
    /** The folder of the web build the simulator serves. */
    webRoot: string;
  }
}

/** Builds the web app for a simulator on a free port, starts that simulator, and stops it after. */
export default async function setup(project: TestProject) {
  const port = await freePort();
  const work = await mkdtemp(join(tmpdir(), 'kl-e2e-'));
  const webRoot = join(work, 'dist');
  await buildWebApp(webRoot, port);
  const sim = await startSimServer({
    port,
    dataDir: join(work, 'data'),
    webRoot,
    signSecret: 'sim-sign-secret',
    host: 'localhost',
  });
  project.provide('simUrl', sim.url);
  project.provide('webRoot', webRoot);
  return async () => {
    await sim.close();
    await rm(work, { recursive: true, force: true });
  };
}
