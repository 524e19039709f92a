// `npm start` end to end: the build step (with a stand-in npx), the environment and the signals.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { freePort } from './testServer';

const REPO = resolve(__dirname, '..');
const folders: string[] = [];
/**
 * `runStart` and `tempDir` register what they create in these lists, and `afterEach` empties them
 * with `splice(0)`, so nothing is cleaned up twice.
 */
const children: ChildProcess[] = [];

afterEach(() => {
  // Children are killed before the folders go, since a running one may still be using its data
  // folder.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sim-start-'));
  folders.push(dir);
  return dir;
}

/** A folder with an `npx` that records its arguments and PORTAL_BASE_URL, then exits with `code`. */
function fakeNpx(code: number): { bin: string; record: string } {
  const bin = tempDir();
  const record = join(bin, 'record.txt');
  // Writes two lines, the arguments joined by spaces and then the URL, which the build test reads
  // back in that order.
  const script = `#!/bin/sh\nprintf '%s\\n%s\\n' "$*" "$PORTAL_BASE_URL" > "${record}"\nexit ${code}\n`;
  writeFileSync(join(bin, 'npx'), script);
  chmodSync(join(bin, 'npx'), 0o755);
  return { bin, record };
}

interface Run {
  child: ChildProcess;
  output(): string;
  waitFor(pattern: RegExp): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

/**
 * The data folder is a fresh temporary one, and `env` is spread last so that a test can override
 * any variable.
 */
function runStart(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['sim/start.mjs'], {
    cwd: REPO,
    env: { ...process.env, SIM_DATA_DIR: join(tempDir(), 'data'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let text = '';
  const listeners: (() => void)[] = [];
  const collect = (chunk: Buffer): void => {
    text += chunk.toString('utf8');
    for (const listener of [...listeners]) listener();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return {
    child,
    output: () => text,
    exited,
    // Searches all output so far, so text split across chunks is still found. The immediate
    // `check()` covers a match that was printed before the call. An exit rejects the promise,
    // which has no effect once it has been fulfilled.
    waitFor: (pattern) =>
      new Promise((done, fail) => {
        const check = (): void => {
          const match = pattern.exec(text);
          if (match) done(match);
        };
        listeners.push(check);
        void exited.then(() => fail(new Error(`Exited before ${pattern}; output:\n${text}`)));
        check();
      }),
  };
}

describe('npm start', () => {
  it('skips the build when asked, prints where everything is and stops on SIGTERM', async () => {
    // Port 0 lets the system choose a free port, so the console address has to be read from the
    // output.
    const run = runStart({ SIM_SKIP_BUILD: '1', PORT: '0', SIM_DEMO_PASSWORD: 'pilihan-sendiri-77' });
    const [, consoleUrl = ''] = await run.waitFor(/Dev console:\s+(\S+)/);
    await run.waitFor(/demo/);
    expect(consoleUrl).toMatch(/^http:\/\/localhost:\d+\/__sim\/$/);
    expect(run.output()).toMatch(/\/app\//);
    // A password the developer chose is theirs: it is not printed.
    expect(run.output()).not.toContain('pilihan-sendiri-77');

    const answer = await fetch(new URL('api/state', consoleUrl));
    expect(answer.status).toBe(200);

    run.child.kill('SIGTERM');
    // The signal goes to `start.mjs`, which forwards it. Code 0 means the simulator exited by
    // itself; a child ended by a signal would be reported as 1.
    expect(await run.exited).toBe(0);
  });

  it('builds for the local portal first and then serves', async () => {
    const { bin, record } = fakeNpx(0);
    const port = await freePort();
    const run = runStart({ PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, PORT: String(port), PORTAL_BASE_URL: '' });
    await run.waitFor(/Dev console:/);
    expect(readFileSync(record, 'utf8').split('\n').slice(0, 2)).toEqual([
      'expo export --platform web --output-dir dist --clear',
      `http://localhost:${port}/`,
    ]);
    expect(run.output()).toContain('demo1234');
    run.child.kill('SIGINT');
    expect(await run.exited).toBe(0);
  });

  it('stops with a clear message when the build fails', async () => {
    const { bin } = fakeNpx(3);
    const run = runStart({ PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, PORT: '0' });
    // The build's code 3 is passed on as the exit code, and the missing console line below shows
    // that the simulator was never started.
    expect(await run.exited).not.toBe(0);
    expect(run.output()).toMatch(/build failed/i);
    expect(run.output()).not.toMatch(/Dev console:/);
  });
});
