// `npm run bench`: runs every benchmark in turn and prints its table.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
for (const bench of ['bench/startup.ts', 'bench/firstScreen.ts', 'bench/bridge.ts', 'bench/loginLoad.ts', 'bench/signature.ts', 'bench/upload.ts', 'bench/qrPictures.ts']) {
  const result = spawnSync(process.execPath, [tsxCli, bench], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
