// `npm run bench:hermes`: the app's pure hot paths on the Hermes VM (what a phone runs, without a
// JIT) beside V8, from one bundle (bundle.ts). Several runs of each engine, alternating.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { printGrid, printTable } from '../table';
import { bundleFor, hermesTools } from './bundle';

/**
 * With five runs the figure in the table is the third smallest, so one slow run cannot move it.
 */
const RUNS = 5;
const RUN_TIMEOUT_MS = 120_000;
/**
 * Resolved from this module's own location, so the benchmark can be started from any working
 * directory.
 */
const ENTRY = join(dirname(fileURLToPath(import.meta.url)), 'hotPaths.ts');
/**
 * Must match the path's name in hotPaths.ts letter for letter; otherwise main throws after
 * printing the table.
 */
const SIGNATURE_ROW = 'signature export, 5,000 points';

/** What one run of the bundle reports for a path. */
interface PathReport {
  name: string;
  /**
   * A timed path carries ms, check and standIns; a path left out carries missing instead. A
   * failure line from the bundle has only error, without a name.
   */
  ms?: number;
  check?: string;
  standIns?: string[];
  missing?: string[];
  error?: string;
}

type Engine = 'hermes' | 'v8';

/** Runs a command and returns its path reports; a failed run throws with its output. */
function reportsOf(command: string, args: string[]): PathReport[] {
  // A timeout does not throw here: it leaves status null and sets error, which the check below
  // turns into an exception.
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: RUN_TIMEOUT_MS, maxBuffer: 16 << 20 });
  const reports = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as PathReport);
  // The bundle catches its own failure and prints it as a report without setting an exit code, so
  // the status alone would not reveal it.
  const failure = reports.find((report) => report.error);
  if (result.status !== 0 || failure || reports.length === 0) {
    throw new Error(`${command} failed (${result.error?.message ?? `exit ${result.status}`}):\n${failure?.error ?? ''}${result.stderr}`);
  }
  return reports;
}

function median(values: readonly number[]): number {
  // Sorts a copy, since sort works in place, and compares as numbers because the default order is
  // by text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5. An empty list gives NaN, so
  // callers check for that first where a path may have no times.
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Times in ms to a precision that fits their size. */
function ms(value: number): string {
  // For example 123.4 gives 123, 12.34 gives 12.3, 0.1234 gives 0.123 and 0.00123 gives 1.2e-3.
  if (value >= 100) return value.toFixed(0);
  if (value >= 1) return value.toFixed(1);
  if (value >= 0.01) return value.toFixed(3);
  return value.toExponential(1);
}

/** Half the range of the runs' medians, as a share of their median. */
function spread(values: readonly number[]): string {
  if (values.length === 0) return '–';
  // Medians of 9, 10 and 12 ms give (12 - 9) / 2 / 10, shown as ±15 %.
  return `±${(((Math.max(...values) - Math.min(...values)) / 2 / median(values)) * 100).toFixed(0)} %`;
}

interface Row {
  name: string;
  hermes: number[];
  v8: number[];
  /**
   * Sets, so an engine whose runs all agree holds a single check text.
   */
  checks: Record<Engine, Set<string>>;
  standIns: Set<string>;
  missing: Set<string>;
}

/**
 * Merges the reports of all runs by path name. The map keeps insertion order, so rows follow the
 * order in which the bundle reports its paths.
 */
function collect(runs: Record<Engine, PathReport[][]>): Row[] {
  const rows = new Map<string, Row>();
  for (const engine of ['hermes', 'v8'] as const) {
    for (const run of runs[engine]) {
      for (const report of run) {
        let row = rows.get(report.name);
        if (!row) {
          row = { name: report.name, hermes: [], v8: [], checks: { hermes: new Set(), v8: new Set() }, standIns: new Set(), missing: new Set() };
          rows.set(report.name, row);
        }
        // A path left out adds no time, and printRows recognises it by the empty list.
        if (report.ms !== undefined) row[engine].push(report.ms);
        if (report.check !== undefined) row.checks[engine].add(report.check);
        if (engine === 'hermes') {
          for (const name of report.standIns ?? []) row.standIns.add(name);
          for (const name of report.missing ?? []) row.missing.add(name);
        }
      }
    }
  }
  return [...rows.values()];
}

function printRows(rows: readonly Row[]): void {
  const header = ['path', 'Hermes median', 'V8 median', 'ratio', 'spread (Hermes / V8)'];
  printGrid(
    header,
    rows.map((row) => {
      const mark = row.standIns.size > 0 ? ' *' : '';
      if (row.hermes.length === 0) return [row.name, `n/a (no ${[...row.missing].join(', ')})`, `${ms(median(row.v8))} ms`, '–', `– / ${spread(row.v8)}`];
      const hermes = median(row.hermes);
      const v8 = median(row.v8);
      // Above 1 means Hermes is slower: 30 ms against 2 ms reads 15.0 ×.
      return [row.name + mark, `${ms(hermes)} ms`, `${ms(v8)} ms`, `${(hermes / v8).toFixed(1)} ×`, `${spread(row.hermes)} / ${spread(row.v8)}`];
    }),
  );
}

async function main(): Promise<void> {
  // Throws on an unsupported machine before a temporary folder exists.
  const tools = hermesTools();
  const folder = mkdtempSync(join(tmpdir(), 'bench-hermes-'));
  try {
    const script = join(folder, 'hotPaths.js');
    const bytecode = join(folder, 'hotPaths.hbc');
    await bundleFor(ENTRY, script, bytecode);
    const versionLine = spawnSync(tools.vm, ['--version'], { encoding: 'utf8' }).stdout.match(/Hermes release version: (\S+)/)?.[1] ?? '?';
    const runs: Record<Engine, PathReport[][]> = { hermes: [], v8: [] };
    for (let run = 0; run < RUNS; run += 1) {
      process.stderr.write(`run ${run + 1} of ${RUNS}\r`);
      // Both engines run within each round, so a slow change in the machine's load touches both
      // alike.
      runs.hermes.push(reportsOf(tools.vm, [bytecode]));
      runs.v8.push(reportsOf(process.execPath, [script]));
    }
    const rows = collect(runs);
    printTable(`Hot paths on Hermes ${versionLine} (bytecode, -O) and V8 (Node ${process.versions.node}), ${RUNS} runs each`, [
      ['one bundle', 'esbuild (device files) + Babel (Metro\'s Hermes preset)'],
      ['per run', 'median of batches of calls, each batch 20 ms or more'],
    ]);
    console.log('');
    printRows(rows);
    if (rows.some((row) => row.standIns.size > 0)) {
      const names = [...new Set(rows.flatMap((row) => [...row.standIns]))].join(', ');
      console.log(`\n* on Hermes with a stand-in for ${names}, which this older Hermes lacks (a phone has them from React Native and Expo; URL is Expo's standard one, as on a phone).`);
    }
    // Compared only where both engines gave a check, so a path left out on Hermes is not reported
    // as differing.
    const differing = rows.filter((row) => row.checks.hermes.size > 0 && row.checks.v8.size > 0 && [...row.checks.hermes].join() !== [...row.checks.v8].join());
    for (const row of differing) {
      const why = row.standIns.has('URL') ? " (on Hermes the URL class is React Native's, as on a phone; V8 has the WHATWG one)" : '';
      console.log(`results differ between the engines for "${row.name}"${why}: Hermes ${[...row.checks.hermes].join(' | ')}, V8 ${[...row.checks.v8].join(' | ')}`);
    }
    const signature = rows.find((row) => row.name === SIGNATURE_ROW);
    if (!signature) throw new Error('the signature export was not timed');
    console.log(`\nsignature 5000 points on hermes: ${median(signature.hermes).toFixed(0)} ms (V8 ${median(signature.v8).toFixed(0)} ms)`);
  } finally {
    // Also runs when a step above throws, before the rejection reaches the handler that exits the
    // process.
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
