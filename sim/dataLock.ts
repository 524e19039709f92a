import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The lock file in a data folder; it holds the pid of the simulator that uses the folder. */
export const LOCK_FILE = 'sim.lock';

/** Raised when another running simulator holds the data folder. */
export class DataFolderBusyError extends Error {
  override name = 'DataFolderBusyError';
}

/** A held lock; `release()` removes it (once, and only while it is still ours). */
export interface DataLock {
  release(): void;
}

/** Lock files this process holds. */
const held = new Set<string>();

/**
 * The state letter of a process as the system lists it ("R", "S", "Z" for a zombie, ...);
 * undefined when the system cannot tell. Linux says it in /proc; elsewhere `ps` does.
 */
function processState(pid: number): string | undefined {
  try {
    // "pid (name) state ...": the name may hold spaces and parentheses, so read after the last ")".
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 1).trim()[0];
  } catch {
    // No /proc (macOS, BSD) or the process is gone; ps answers the first case.
  }
  if (process.platform === 'win32') return undefined;
  const ps = spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8', timeout: 2000 });
  return ps.status === 0 ? ps.stdout.trim()[0] : undefined;
}

/**
 * True while `pid` is a live process. A killed simulator stays a zombie until its parent (a
 * shell, `npm start`) collects it; the signal test still finds a zombie, but it holds nothing.
 */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const state = processState(pid);
  return state !== 'Z' && state !== 'X';
}

/** The pid written in the lock file; undefined when there is none or it cannot be read. */
function holder(path: string): number | undefined {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  const pid = Number(text.trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

function tryCreate(path: string): boolean {
  try {
    // "wx" fails when the file exists, so of two simulators starting at once only one wins.
    writeFileSync(path, `${process.pid}\n`, { flag: 'wx' });
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  }
}

/**
 * Takes the data folder `dir` for this process. Two simulators on one folder would each keep
 * their own copy in memory and overwrite the other's users, so the second one refuses. A lock
 * left by a simulator that is gone (crashed, killed, or killed and not yet collected: a zombie)
 * is taken over.
 */
export function lockDataFolder(dir: string): DataLock {
  const path = join(dir, LOCK_FILE);
  if (!tryCreate(path)) {
    const pid = holder(path);
    // Our own pid in a lock we do not hold was left by an earlier life of this pid (a container
    // restarts its processes with the same small pids).
    const alive = pid === process.pid ? held.has(path) : pid !== undefined && isRunning(pid);
    if (alive) {
      throw new DataFolderBusyError(
        `Another simulator (pid ${pid}) is using the data folder ${dir}. Stop it first, or give this one ` +
          `its own folder with SIM_DATA_DIR. If no simulator runs, delete ${path}.`,
      );
    }
    rmSync(path, { force: true });
    if (!tryCreate(path)) throw new DataFolderBusyError(`Another simulator took the data folder ${dir} just now.`);
  }
  held.add(path);
  return {
    release: () => {
      if (!held.delete(path)) return;
      if (holder(path) === process.pid) rmSync(path, { force: true });
    },
  };
}
