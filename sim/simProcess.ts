// The simulator in a process of its own, as `npm start` runs it: for measurements and for tests
// that kill it. It listens on 127.0.0.1 on a free port with the data folder it is given.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SERVER = join(dirname(fileURLToPath(import.meta.url)), 'server.ts');

/** A running simulator process. */
export interface SimProcess {
  child: ChildProcess;
  /** Its address on 127.0.0.1, with a trailing "/". */
  base: URL;
  /** Resolves when the process has ended. */
  exited: Promise<void>;
  /** Asks it to stop (SIGTERM) and waits until it has. */
  stop(): Promise<void>;
}

/**
 * Starts `sim/server.ts` on a free loopback port with `dataDir`; resolves once it listens. Node
 * runs it with tsx's loader in this one process (the tsx command would start a second one), so
 * a signal sent to `child` reaches the simulator itself.
 */
export function startSimProcess(dataDir: string, env: Record<string, string> = {}): Promise<SimProcess> {
  const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  const child = spawn(process.execPath, ['--import', tsxLoader, SERVER], {
    env: { ...process.env, PORT: '0', SIM_HOST: '127.0.0.1', SIM_DATA_DIR: dataDir, SIM_DELAY_MS: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolve, reject) => {
    let output = '';
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      child.stdout?.off('data', collect);
      // It listens on 127.0.0.1 only; "localhost" might resolve to ::1 first.
      const base = new URL(url);
      base.hostname = '127.0.0.1';
      resolve({
        child,
        base,
        exited,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then(() => reject(new Error(`The simulator ended before it was ready:\n${output}`)));
  });
}
