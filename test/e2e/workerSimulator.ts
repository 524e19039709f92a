import { inject } from 'vitest';

/** A simulator of the browser tests, and where it keeps things. */
export interface WorkerSimulator {
  /** Its base address, e.g. "http://localhost:41234/". */
  simUrl: string;
  /** The folder of the web build it serves, made for its port. */
  webRoot: string;
  /** A folder of its own for what its suites keep between files (its data folder is inside). */
  folder: string;
}

/**
 * The simulator of the worker running this file. Workers run files side by side, each on its
 * own simulator, so a suite may reset its simulator without disturbing another's; a worker runs
 * one file at a time, and a file's tests one after another.
 */
export function workerSimulator(): WorkerSimulator {
  const simulators = inject('simulators');
  const poolId = Number(process.env.VITEST_POOL_ID);
  const simulator = Number.isInteger(poolId) ? simulators[poolId - 1] : undefined;
  if (!simulator) {
    throw new Error(`No simulator for worker ${process.env.VITEST_POOL_ID ?? '(none)'} of ${simulators.length}`);
  }
  return simulator;
}
