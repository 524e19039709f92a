import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:net';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A port nobody listens on right now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Builds the web app into `outDir` for a simulator at http://localhost:`port`/. Metro keeps its
 * cache under the temp folder: a `tempDir` of its own lets builds for other ports run at the
 * same time without clearing or reusing each other's cache (whose entries bake in the port).
 * `settings` are further build settings (PORTAL_PINS, ...).
 */
export async function buildWebApp(outDir: string, port: number, tempDir?: string, settings: Record<string, string> = {}): Promise<void> {
  if (tempDir !== undefined) await mkdir(tempDir, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: {
      ...process.env,
      CI: '1',
      PORTAL_BASE_URL: `http://localhost:${port}/`,
      ...settings,
      ...(tempDir === undefined ? {} : { TMPDIR: tempDir }),
    },
    maxBuffer: 64 * 1024 * 1024,
  });
}
