// One simulator per data folder: the second is refused, a lock left by a dead one is taken over.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { LOCK_FILE } from './dataLock';
import { startTestSim, type TestSim } from './testServer';

const started: TestSim[] = [];

afterEach(async () => {
  for (const sim of started.splice(0)) await sim.stop();
});

async function start(root?: string): Promise<TestSim> {
  const sim = await startTestSim({}, root);
  started.push(sim);
  return sim;
}

/** The pid of a process that has already ended. */
function finishedPid(): number {
  const child = spawnSync(process.execPath, ['-e', '']);
  if (!child.pid) throw new Error('no child pid');
  return child.pid;
}

describe('data folder lock', () => {
  it('refuses a second simulator on the same folder, naming the holder, until the first stops', async () => {
    const first = await start();
    const lockPath = join(first.dataDir, LOCK_FILE);
    expect(readFileSync(lockPath, 'utf8').trim()).toBe(String(process.pid));

    await expect(startTestSim({}, first.root)).rejects.toThrow(
      new RegExp(`Another simulator \\(pid ${process.pid}\\) is using the data folder .*SIM_DATA_DIR`),
    );
    // The refused start took nothing: the lock is still the first one's.
    expect(existsSync(lockPath)).toBe(true);

    await first.close();
    expect(existsSync(lockPath)).toBe(false);
    const second = await start(first.root);
    expect((await second.send('GET', '/__sim/api/state')).status).toBe(200);
  });

  it.each([
    ['the pid of a process that has ended', () => `${finishedPid()}\n`],
    ['no pid at all', () => 'not a pid'],
    ['an empty file', () => ''],
    ["this process's own pid from an earlier life (a container restart)", () => String(process.pid)],
  ])('takes over a stale lock holding %s', async (_name, content) => {
    const first = await start();
    await first.close();
    writeFileSync(join(first.dataDir, LOCK_FILE), content());
    const second = await start(first.root);
    expect(readFileSync(join(second.dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
  });

  it('lets go of the folder when the data in it cannot be read', async () => {
    const first = await start();
    await first.close();
    writeFileSync(join(first.dataDir, 'users.json'), '{ not json');
    await expect(startTestSim({}, first.root)).rejects.toThrow(/users.json is not valid JSON/);
    expect(existsSync(join(first.dataDir, LOCK_FILE))).toBe(false);
  });
});
