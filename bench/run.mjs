// `npm run bench`: runs every benchmark in turn and prints its table (the Hermes one,
// `npm run bench:hermes`, last).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
for (const bench of ['bench/startup.ts', 'bench/firstScreen.ts', 'bench/bridge.ts', 'bench/loginLoad.ts', 'bench/simCrash.ts', 'bench/signature.ts', 'bench/upload.ts', 'bench/qrPictures.ts', 'bench/bursts.ts', 'bench/hermes/run.ts']) {
  const result = spawnSync(process.execPath, [tsxCli, bench], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
