// `npm run check:prebuild`: prebuilds a temporary copy of the project and lists what the native
// projects lack of what the app relies on (app links and how far they reach, share filter, queries,
// backup, permissions, usage texts). Exits 1 when anything is missing.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appLinkScopeProblems } from './prebuild/appLinkScope';
import { androidProblems, iosProblems } from './prebuild/deviceChecks';
import { deviceExpectations } from './prebuild/deviceExpectations';
import { readAndroidProject, readIosProject } from './prebuild/nativeProject';
import { prebuildCopy } from './prebuild/prebuildProject';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<number> {
  const project = await prebuildCopy(REPO_ROOT);
  try {
    const expected = deviceExpectations(process.env);
    const android = await readAndroidProject(project.root);
    const problems = [
      ...[...androidProblems(android, expected), ...appLinkScopeProblems(android, expected.portalHost)].map((p) => `android: ${p}`),
      ...iosProblems(readIosProject(project.root, 'Kelvora'), expected).map((p) => `ios: ${p}`),
    ];
    for (const problem of problems) console.error(problem);
    console.log(problems.length === 0 ? 'Device build: every declaration the app relies on is there.' : `${problems.length} problem(s).`);
    return problems.length === 0 ? 0 : 1;
  } finally {
    project.remove();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
