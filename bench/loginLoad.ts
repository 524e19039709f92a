// Logins per second as stored sessions pile up: the simulator runs in its own process on the
// loopback address, 4,000 users log in over and over at a concurrency of 50 until 20,000
// sessions are stored (each user's newest five), and on past that point while the oldest are
// dropped. Every 2,000 logins make one row; the goal is a flat rate from the first row to the last.
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSimProcess } from '../sim/simProcess';
import { printTable, summarise } from './table';

const USERS = 4_000;
const SESSIONS_KEPT = 5;
const LOGINS = 22_000;
const WINDOW = 2_000;
const CONCURRENCY = 50;
const SECRET = 'bench-secret';
const CHECK_PATH = '/development/users/cekSessions.php';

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

const userName = (i: number): string => `beban${i}`;
const passwordOf = (i: number): string => `sandi-${i}`;

function loginBody(i: number): string {
  const USR = userName(i);
  const PWD = passwordOf(i);
  const SIGN = createHash('sha1').update(Buffer.from(USR + PWD + SECRET, 'utf8')).digest('hex');
  return JSON.stringify({ USR, PWD, SIGN, TOKEN: null, APP_VERSION: '2.0.5' });
}

interface Row {
  storedAfter: number;
  perSecond: number;
  p50: number;
  p90: number;
}

/** Runs logins number `from` to `to` at CONCURRENCY; every one must be accepted. */
async function loginWindow(base: URL, from: number, to: number): Promise<Row> {
  const latencies: number[] = [];
  let next = from;
  const started = performance.now();
  const worker = async (): Promise<void> => {
    while (next < to) {
      const n = next;
      next += 1;
      const sent = performance.now();
      const answer = await post(base, CHECK_PATH, loginBody(n % USERS));
      latencies.push(performance.now() - sent);
      if (answer.status !== 200 || !answer.text.includes('"status":0')) throw new Error(`Login ${n} refused: ${answer.text}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const stats = summarise(latencies);
  return { storedAfter: Math.min(to, USERS * SESSIONS_KEPT), perSecond: (to - from) / seconds, p50: stats.median, p90: stats.p90 };
}

/**
 * Least-squares line of the rate over the stored sessions, read at 0 and at the most stored:
 * the machine's noise spreads single rows, a slowdown with the store's size tilts the line.
 */
function fittedRates(rows: readonly Row[]): { atStart: number; atEnd: number } {
  const xs = rows.map((r) => r.storedAfter);
  const ys = rows.map((r) => r.perSecond);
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
  const sim = await startSimProcess(dataDir, { SIGN_SECRET: SECRET });
  const { base } = sim;
  try {
    const users = Array.from({ length: USERS }, (_, i) => ({ username: userName(i), password: passwordOf(i) }));
    const seeded = await post(base, '/__sim/api/reset', JSON.stringify({ users }));
    if (seeded.status !== 200) throw new Error(`Could not add the users: ${seeded.text}`);
    const rows: Row[] = [];
    for (let from = 0; from < LOGINS; from += WINDOW) rows.push(await loginWindow(base, from, from + WINDOW));
    const stored = await storedSessions(base);
    if (stored !== USERS * SESSIONS_KEPT) throw new Error(`${stored} sessions stored, expected ${USERS * SESSIONS_KEPT}`);
    const trend = fittedRates(rows);
    printTable(`Logins at concurrency ${CONCURRENCY}, ${USERS} users, ${WINDOW} logins a row`, [
      ...rows.map((row, i): [string, string] => [
        `logins ${i * WINDOW + 1}-${(i + 1) * WINDOW} (${row.storedAfter} stored after)`,
        `${row.perSecond.toFixed(0)} logins/s, p50 ${row.p50.toFixed(0)} ms, p90 ${row.p90.toFixed(0)} ms`,
      ]),
      ['sessions stored at the end (server)', String(stored)],
      ['median of the rows', `${summarise(rows.map((r) => r.perSecond)).median.toFixed(0)} logins/s`],
      [
        'fitted line, 0 → 20,000 stored',
        `${trend.atStart.toFixed(0)} → ${trend.atEnd.toFixed(0)} logins/s (${((trend.atEnd / trend.atStart) * 100).toFixed(0)} %; ` +
          `goal ≥ 90 %: ${trend.atEnd >= 0.9 * trend.atStart ? 'met' : 'NOT met'})`,
      ],
    ]);
  } finally {
    agent.destroy();
    await sim.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
