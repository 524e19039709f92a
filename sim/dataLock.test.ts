// One simulator per data folder: the second is refused, a lock left by a dead one is taken over.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { LOCK_FILE } from './dataLock';
import { startTestSim, type TestSim } from './testServer';

const started: TestSim[] = [];
const helpers: ChildProcess[] = [];

afterEach(async () => {
  for (const sim of started.splice(0)) await sim.stop();
  for (const child of helpers.splice(0)) child.kill('SIGKILL');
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

/** The state letter the system shows for `pid` ("Z": a zombie), from /proc or else from ps. */
function stateOf(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 1).trim();
  } catch {
    return spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim();
  }
}

/**
 * The pid of a zombie: a process that has ended but that its parent has not collected, as a
 * killed simulator is until its shell or `npm start` gets to it. The shell starts a child that
 * ends at once, then becomes `sleep`, which never collects it.
 */
async function zombiePid(): Promise<number> {
  const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30'], { stdio: ['ignore', 'pipe', 'ignore'] });
  helpers.push(parent);
  const pid = await new Promise<number>((done) => parent.stdout.once('data', (chunk: Buffer) => done(Number(String(chunk).trim()))));
  for (let i = 0; i < 100 && !stateOf(pid).startsWith('Z'); i += 1) await new Promise((wait) => setTimeout(wait, 20));
  expect(stateOf(pid)).toMatch(/^Z/);
  return pid;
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

  it.each<[string, () => string | Promise<string>]>([
    ['the pid of a process that has ended', () => `${finishedPid()}\n`],
    ['the pid of a zombie (killed, not yet collected by its parent)', async () => `${await zombiePid()}\n`],
    ['no pid at all', () => 'not a pid'],
    ['an empty file', () => ''],
    ["this process's own pid from an earlier life (a container restart)", () => String(process.pid)],
  ])('takes over a stale lock holding %s', async (_name, content) => {
    const first = await start();
    await first.close();
    writeFileSync(join(first.dataDir, LOCK_FILE), await content());
    const second = await start(first.root);
    expect(readFileSync(join(second.dataDir, LOCK_FILE), 'utf8').trim()).toBe(String(process.pid));
  });

  it('still refuses while the holder is a live process that merely sleeps', async () => {
    const first = await start();
    await first.close();
    const sleeper = spawn('sleep', ['30'], { stdio: 'ignore' });
    helpers.push(sleeper);
    writeFileSync(join(first.dataDir, LOCK_FILE), `${sleeper.pid}\n`);
    await expect(startTestSim({}, first.root)).rejects.toThrow(new RegExp(`Another simulator \\(pid ${sleeper.pid}\\)`));
  });

  it('lets go of the folder when the data in it cannot be read', async () => {
    const first = await start();
    await first.close();
    writeFileSync(join(first.dataDir, 'users.json'), '{ not json');
    await expect(startTestSim({}, first.root)).rejects.toThrow(/users.json is not valid JSON/);
    expect(existsSync(join(first.dataDir, LOCK_FILE))).toBe(false);
  });
});
