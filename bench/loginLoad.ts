// Logins per second as stored sessions pile up: the simulator runs in its own process on the
// loopback address, 4,000 users log in over and over at a concurrency of 50 until 20,000
// sessions are stored (each user's newest five), and on past that point while the oldest are
// dropped. Every 2,000 logins make one row. Each login costs a scrypt check, so the machine's
// load moves the rate more than the store does: every row is paired with logins against a bare
// server doing the same check (bench/bareLoginServer.ts) in turns with the simulator's, and the
// goal is a flat ratio of the two from the first row to the last.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { printTable, summarise } from './table';

const USERS = 4_000;
const SESSIONS_KEPT = 5;
const LOGINS = 22_000;
const WINDOW = 2_000;
const CONCURRENCY = 50;
const SECRET = 'bench-secret';
const CHECK_PATH = '/development/users/cekSessions.php';
// Logins of a row go in turns: TURN to the simulator, then half as many to the bare server.
const TURN = 500;

const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });

function post(base: URL, path: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = Buffer.from(body, 'utf8');
    const req = request(
      new URL(path, base).href,
      { method: 'POST', agent, headers: { 'Content-Type': 'application/json', 'Content-Length': payload.length } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** Starts a server script under tsx on a free loopback port; resolves with its address once it prints it. */
function startServer(script: string, env: Record<string, string>): Promise<{ child: ChildProcess; base: URL }> {
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsxCli, script], { env: { ...process.env, PORT: '0', ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /running at (http:\/\/\S+)/.exec(output)?.[1];
      if (!url) return;
      // It listens on 127.0.0.1 only; "localhost" might resolve to ::1 first.
      const base = new URL(url);
      base.hostname = '127.0.0.1';
      resolve({ child, base });
    });
    child.once('exit', (code) => reject(new Error(`${script} exited (${code}) before it was ready:\n${output}`)));
  });
}

/** The simulator with its own data folder. */
function startSimulator(dataDir: string): Promise<{ child: ChildProcess; base: URL }> {
  return startServer('sim/server.ts', { SIM_HOST: '127.0.0.1', SIM_DATA_DIR: dataDir, SIGN_SECRET: SECRET, SIM_DELAY_MS: '0' });
}

/** Waits until the simulator has written `count` users or more (its demo user too) to its users file, and answers the file. */
async function writtenUsersFile(dataDir: string, count: number): Promise<string> {
  const file = join(dataDir, 'users.json');
  for (let waited = 0; waited < 30_000; waited += 100) {
    try {
      if ((JSON.parse(await readFile(file, 'utf8')) as unknown[]).length >= count) return file;
    } catch {
      // not written yet, or being written
    }
    await sleep(100);
  }
  throw new Error(`${file} never held the ${count} users`);
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

const userName = (i: number): string => `beban${i}`;
const passwordOf = (i: number): string => `sandi-${i}`;

function loginBody(i: number): string {
  const USR = userName(i);
  const PWD = passwordOf(i);
  const SIGN = createHash('sha1').update(Buffer.from(USR + PWD + SECRET, 'utf8')).digest('hex');
  return JSON.stringify({ USR, PWD, SIGN, TOKEN: null, APP_VERSION: '2.0.5' });
}

interface Turns {
  logins: number;
  ms: number;
  latencies: number[];
}

interface Row {
  storedAfter: number;
  perSecond: number;
  barePerSecond: number;
  p50: number;
  p90: number;
}

/** Runs logins number `from` to `to` at CONCURRENCY against `base`; every one must be accepted. */
async function logins(base: URL, from: number, to: number, into: Turns): Promise<void> {
  let next = from;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    while (next < to) {
      const n = next;
      next += 1;
      const sent = performance.now();
      const answer = await post(base, CHECK_PATH, loginBody(n % USERS));
      into.latencies.push(performance.now() - sent);
      if (answer.status !== 200 || !answer.text.includes('"status":0')) throw new Error(`Login ${n} refused at ${base.href}: ${answer.text}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  into.ms += performance.now() - started;
  into.logins += to - from;
}

/** The simulator's logins `from` to `to`, in turns with half as many on the bare server. */
async function loginWindow(sim: URL, bare: URL, from: number, to: number): Promise<Row> {
  const simTurns: Turns = { logins: 0, ms: 0, latencies: [] };
  const bareTurns: Turns = { logins: 0, ms: 0, latencies: [] };
  for (let start = from; start < to; start += TURN) {
    await logins(sim, start, Math.min(to, start + TURN), simTurns);
    await logins(bare, start, start + TURN / 2, bareTurns);
  }
  const stats = summarise(simTurns.latencies);
  return {
    storedAfter: Math.min(to, USERS * SESSIONS_KEPT),
    perSecond: simTurns.logins / (simTurns.ms / 1000),
    barePerSecond: bareTurns.logins / (bareTurns.ms / 1000),
    p50: stats.median,
    p90: stats.p90,
  };
}

/**
 * Least-squares line of the rate over the stored sessions, read at 0 and at the most stored:
 * the machine's noise spreads single rows, a slowdown with the store's size tilts the line.
 */
function fitted(rows: readonly Row[], value: (row: Row) => number): { atStart: number; atEnd: number } {
  const xs = rows.map((r) => r.storedAfter);
  const ys = rows.map(value);
  const mean = (values: number[]): number => values.reduce((a, b) => a + b, 0) / values.length;
  const mx = mean(xs);
  const my = mean(ys);
  const slope = xs.reduce((sum, x, i) => sum + (x - mx) * ((ys[i] ?? 0) - my), 0) / xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return { atStart: my - slope * mx, atEnd: my + slope * (Math.max(...xs) - mx) };
}

async function storedSessions(base: URL): Promise<number> {
  const state = await new Promise<string>((resolve, reject) => {
    request(new URL('/__sim/api/state', base).href, { agent }, (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => (text += chunk.toString()));
      res.on('end', () => resolve(text));
    })
      .on('error', reject)
      .end();
  });
  return (JSON.parse(state) as { sessions: unknown[] }).sessions.length;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kl-bench-load-'));
  const { child, base } = await startSimulator(dataDir);
  let bareChild: ChildProcess | undefined;
  try {
    const users = Array.from({ length: USERS }, (_, i) => ({ username: userName(i), password: passwordOf(i) }));
    const seeded = await post(base, '/__sim/api/reset', JSON.stringify({ users }));
    if (seeded.status !== 200) throw new Error(`Could not add the users: ${seeded.text}`);
    const bare = await startServer('bench/bareLoginServer.ts', { USERS_FILE: await writtenUsersFile(dataDir, USERS), SIGN_SECRET: SECRET });
    bareChild = bare.child;
    const rows: Row[] = [];
    for (let from = 0; from < LOGINS; from += WINDOW) rows.push(await loginWindow(base, bare.base, from, from + WINDOW));
    const stored = await storedSessions(base);
    if (stored !== USERS * SESSIONS_KEPT) throw new Error(`${stored} sessions stored, expected ${USERS * SESSIONS_KEPT}`);
    const trend = fitted(rows, (row) => row.perSecond);
    const paired = fitted(rows, (row) => row.perSecond / row.barePerSecond);
    const share = (line: { atStart: number; atEnd: number }) => `${((line.atEnd / line.atStart) * 100).toFixed(0)} %`;
    printTable(`Logins at concurrency ${CONCURRENCY}, ${USERS} users, ${WINDOW} logins a row, in turns with ${WINDOW / 2} on a bare server`, [
      ...rows.map((row, i): [string, string] => [
        `logins ${i * WINDOW + 1}-${(i + 1) * WINDOW} (${row.storedAfter} stored after)`,
        `${row.perSecond.toFixed(0)} logins/s (bare ${row.barePerSecond.toFixed(0)}: ${(row.perSecond / row.barePerSecond).toFixed(2)}), ` +
          `p50 ${row.p50.toFixed(0)} ms, p90 ${row.p90.toFixed(0)} ms`,
      ]),
      ['sessions stored at the end (server)', String(stored)],
      ['median of the rows', `${summarise(rows.map((r) => r.perSecond)).median.toFixed(0)} logins/s`],
      ['fitted line of the rate, 0 → 20,000 stored', `${trend.atStart.toFixed(0)} → ${trend.atEnd.toFixed(0)} logins/s (${share(trend)}; the machine's noise)`],
      [
        'fitted line of simulator / bare, 0 → 20,000',
        `${paired.atStart.toFixed(2)} → ${paired.atEnd.toFixed(2)} (${share(paired)}; goal ≥ 90 %: ${paired.atEnd >= 0.9 * paired.atStart ? 'met' : 'NOT met'})`,
      ],
    ]);
  } finally {
    agent.destroy();
    if (bareChild) await stopServer(bareChild);
    await stopServer(child);
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
