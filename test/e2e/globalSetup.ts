import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestProject } from 'vitest/node';

import { startSimServer, type SimServer } from '../../sim/server';
import type { WorkerSimulator } from './workerSimulator';
import { buildWebApp } from './webBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One simulator per test worker, the first for worker 1: suites reset theirs freely. */
    simulators: WorkerSimulator[];
  }
}

interface RunningSimulator {
  server: SimServer;
  info: WorkerSimulator;
}

/**
 * Starts a simulator on a port of its own (the system picks it, so no other process can take
 * it between choice and use), then builds the web app for that port into its folder. The
 * simulator reads the build from disk per request, so serving starts before the build is there.
 */
async function startWorkerSimulator(folder: string): Promise<RunningSimulator> {
  await mkdir(folder, { recursive: true });
  const webRoot = join(folder, 'dist');
  const server = await startSimServer({
    port: 0,
    dataDir: join(folder, 'data'),
    webRoot,
    signSecret: 'sim-sign-secret',
    host: 'localhost',
  });
  try {
    await buildWebApp(webRoot, server.port, join(folder, 'build-tmp'));
  } catch (error) {
    await server.close();
    throw error;
  }
  return { server, info: { simUrl: server.url, webRoot, folder } };
}

/** As many simulators as the run has workers, built and started side by side; stopped after. */
export default async function setup(project: TestProject) {
  const count = Math.max(1, project.config.maxWorkers);
  const work = await mkdtemp(join(tmpdir(), 'kl-e2e-'));
  const started = await Promise.allSettled(
    Array.from({ length: count }, (_, index) => startWorkerSimulator(join(work, `worker-${index + 1}`))),
  );
  const running = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stopAll = async () => {
    await Promise.all(running.map((sim) => sim.server.close()));
    await rm(work, { recursive: true, force: true });
  };
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  project.provide('simulators', running.map((sim) => sim.info));
  return stopAll;
}
