// `npm start`: builds the web app against the local simulator, then runs the simulator.
// SIM_SKIP_BUILD=1 reuses the build already in dist/.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT || '8080';
const isWindows = process.platform === 'win32';

/** Runs a child with our terminal; our SIGINT/SIGTERM go to it. Resolves with its exit code. */
function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: repoRoot, env, stdio: 'inherit', shell: isWindows });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const finish = (code) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      done(code);
    };
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      finish(1);
    });
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const env = { ...process.env, PORT: port };
  if (process.env.SIM_SKIP_BUILD !== '1') {
    const buildEnv = { ...env, PORTAL_BASE_URL: process.env.PORTAL_BASE_URL || `http://localhost:${port}/` };
    console.log(`Building the web app for ${buildEnv.PORTAL_BASE_URL} …`);
    // --clear: Metro would otherwise reuse a bundle built for another PORTAL_BASE_URL.
    const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], buildEnv);
    if (code !== 0) {
      console.error(`\nThe web build failed (expo export exited with ${code}); the simulator was not started.`);
      console.error('Fix the error above, or run with SIM_SKIP_BUILD=1 to serve the last build in dist/.');
      process.exit(code || 1);
    }
  }
  const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
  const code = await run(process.execPath, [tsxCli, 'sim/server.ts'], env);
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
