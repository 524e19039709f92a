// Upload of three 15 MB pictures to the simulator through the upload screen's path in Chromium
// (the simulator's client): the picture files in the browser's private file system, sent as the
// app sends them (the File handed to XMLHttpRequest, which the browser streams from disk) and,
// for comparison, read whole into memory first. Each variant runs in a fresh browser; the
// figure is the peak resident memory of all its processes above their baseline, sampled every
// 10 ms. Goal: the app's way under 10 MB above baseline.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';

import { startSimServer } from '../sim/server';
import { launchChromium } from '../test/e2e/browser';
import type { BrowserUploadRun } from './browserUpload';
import { processTree, residentBytes } from './processMemory';
import { printTable } from './table';

const PICTURE_MB = 15;
const SECRET = 'bench-secret';
const MB = 1024 * 1024;

async function bundle(): Promise<string> {
  const result = await build({
    entryPoints: ['bench/browserUpload.ts'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'error',
  });
  return result.outputFiles[0]!.text;
}

interface VariantResult {
  variant: string;
  baselineBytes: number;
  peakBytes: number;
  ms: number;
}

async function runVariant(variant: string, script: string, simUrl: string, userRef: string): Promise<VariantResult> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(new URL('bench-blank', simUrl).href);
    await page.addScriptTag({ content: script });
    const paths: string[] = [];
    for (const name of ['ktp.jpg', 'selfie.jpg', 'signature.png']) {
      paths.push(await page.evaluate(([n, mb]) => (window as unknown as { benchMakePicture(n: string, mb: number): Promise<string> }).benchMakePicture(n, mb), [name, PICTURE_MB] as const));
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Every process this one started is the browser's (the simulator runs in this process).
    const pids = processTree(process.pid).filter((p) => p !== process.pid);
    const baselineBytes = residentBytes(pids);
    let peakBytes = baselineBytes;
    const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, residentBytes(pids))), 10);
    const run: BrowserUploadRun = { simUrl, secret: SECRET, userRef, variant, paths };
    const outcome = await page.evaluate((r) => (window as unknown as { benchRunUpload(r: BrowserUploadRun): Promise<{ accepted: boolean; ms: number }> }).benchRunUpload(r), run);
    clearInterval(sampler);
    peakBytes = Math.max(peakBytes, residentBytes(pids));
    if (!outcome.accepted) throw new Error(`The ${variant} upload was not accepted`);
    return { variant, baselineBytes, peakBytes, ms: outcome.ms };
  } finally {
    await browser.close();
  }
}

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'kl-upload-bench-'));
  const sim = await startSimServer({ port: 0, dataDir: join(work, 'data'), signSecret: SECRET, host: 'localhost' });
  try {
    const script = await bundle();
    const users = (await (await fetch(new URL('__sim/api/users', sim.url))).json()) as { reference: string }[];
    const userRef = users[0]!.reference;
    const results: VariantResult[] = [];
    for (const variant of ['streamed', 'read-whole']) results.push(await runVariant(variant, script, sim.url, userRef));
    const stored = (await (await fetch(new URL('__sim/api/kyc', sim.url))).json()) as { documents: { size: number }[] };
    if (stored.documents.length !== 6 || stored.documents.some((d) => d.size !== PICTURE_MB * MB)) {
      throw new Error('The simulator did not receive six whole pictures');
    }
    const above = (r: VariantResult) => (r.peakBytes - r.baselineBytes) / MB;
    printTable(`Upload of three ${PICTURE_MB} MB pictures from Chromium to the simulator, a fresh browser per variant`, [
      ...results.map(
        (r) =>
          [
            `${r.variant}: peak above baseline`,
            `${above(r).toFixed(1)} MB (baseline ${(r.baselineBytes / MB).toFixed(0)} MB, ${(r.ms / 1000).toFixed(2)} s)`,
          ] as const,
      ),
      ['goal (streamed)', `< 10 MB above baseline: ${above(results[0]!) < 10 ? 'met' : 'NOT met'}`],
    ]);
  } finally {
    await sim.close();
    await rm(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
