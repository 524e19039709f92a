// The simulator reads the portal address out of a real web build (made by `expo export` for this
// worker's simulator) and names it when it serves that build on another port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { buildTargetWarning, readBuildTarget } from '../../sim/buildTarget';
import { SimHosts } from '../../sim/hosts';
import { startSimServer } from '../../sim/server';
import { workerSimulator } from './workerSimulator';

const { simUrl, webRoot } = workerSimulator();

describe('the web build a simulator serves', () => {
  it('names the portal it was built for', () => {
    expect(readBuildTarget(webRoot, '/app')).toEqual({ kind: 'portal', address: simUrl });
    const port = Number(new URL(simUrl).port);
    expect(buildTargetWarning(readBuildTarget(webRoot, '/app'), webRoot, { url: simUrl, port, hosts: new SimHosts() })).toBeUndefined();
  });

  it('is named at start by a simulator on another port', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kl-e2e-other-'));
    const other = await startSimServer({ port: 0, dataDir, webRoot, host: 'localhost' });
    try {
      expect(other.buildWarning).toContain(`made for the portal at ${simUrl}, not for this simulator at ${other.url}`);
    } finally {
      await other.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
