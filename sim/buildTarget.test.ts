// The served web build names the portal it was made for; start-up says when that is not us.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { buildTargetWarning, reachesThisSimulator, readBuildTarget, type OwnAddress } from './buildTarget';
import { SimHosts } from './hosts';
import { freePort, startTestSim, type TestSim } from './testServer';

/**
 * Relative to the web root. The file is written at this path, while the index page asks for it
 * with `/app/` in front, the prefix that `scriptPaths` strips again.
 */
const BUNDLE = '_expo/static/js/web/index-5e1f.js';
const started: TestSim[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with none
  // left over.
  for (const sim of started.splice(0)) await sim.stop();
});

/**
 * Turns the test build into one made for `portal`, laid out as `expo export` lays it out: the
 * index page loads the bundle from under /app, and the bundle carries the app config as JSON
 * text inside a string literal (Expo's web stand-in for the native manifest).
 */
function makeBuildFor(webRoot: string, portal: string): void {
  // The `storeUrl` is glued on without a separator, so `portal` has to end in a slash.
  const manifest = { name: 'Kelvora', extra: { portalBaseUrl: portal, storeUrl: `${portal}__sim/store`, trustedHosts: '' } };
  const bundle = `__d(function(g,r){const e={get manifest(){return${JSON.stringify(JSON.stringify(manifest))}}};` +
    `e.portalAddress=function(t,n){return t.portalBaseUrl.replace(/\\/$/,'')+n};r(e)},197,[]);`;
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, BUNDLE), bundle);
  writeFileSync(
    join(webRoot, 'index.html'),
    `<!DOCTYPE html><html><body><div id="root"></div><script src="/app/${BUNDLE}" defer></script></body></html>`,
  );
}

/**
 * Start-up reads the build, so the build must exist before the simulator under test starts. A
 * first run supplies the folders; the second reuses its root and port. The port is picked
 * beforehand because the build has to contain it.
 */
async function simWithBuildFor(portal: (port: number) => string): Promise<TestSim> {
  const port = await freePort();
  const sim = await startTestSim({ port });
  started.push(sim);
  makeBuildFor(sim.webRoot, portal(port));
  // Frees the port for the second start; the root folder has to survive this, as the next line
  // uses it again.
  await sim.close();
  const again = await startTestSim({ port }, sim.root);
  started.push(again);
  return again;
}

describe('the portal the served build was made for', () => {
  it('is named at start when it is another port, with the way out', async () => {
    const sim = await simWithBuildFor((port) => `http://localhost:${port + 1}/`);
    const other = sim.server.port + 1;
    expect(sim.server.buildWarning).toContain(`made for the portal at http://localhost:${other}/`);
    expect(sim.server.buildWarning).toContain(`this simulator at ${sim.server.url}`);
    // The `PORT=` hint appears because the other address is plain http on a loopback name with an
    // explicit port.
    expect(sim.server.buildWarning).toContain(`PORT=${other}`);
  });

  it('goes unmentioned when it is this simulator', async () => {
    const sim = await simWithBuildFor((port) => `http://localhost:${port}/`);
    expect(readBuildTarget(sim.webRoot, '/app')).toEqual({ kind: 'portal', address: sim.server.url });
    expect(sim.server.buildWarning).toBeUndefined();
  });

  it('reads as missing without an index page, and as unknown when no script names a portal', async () => {
    const sim = await startTestSim();
    started.push(sim);
    expect(readBuildTarget(sim.webRoot, '/app')).toEqual({ kind: 'unknown' });
    expect(sim.server.buildWarning).toBeUndefined();
    rmSync(join(sim.webRoot, 'index.html'));
    const missing = readBuildTarget(sim.webRoot, '/app');
    expect(missing).toEqual({ kind: 'missing' });
    // For a missing build the warning is returned before the own address is looked at, so an empty
    // `SimHosts` will do.
    expect(buildTargetWarning(missing, sim.webRoot, { url: sim.server.url, port: sim.server.port, hosts: new SimHosts() })).toMatch(
      /No web build in .* SIM_SKIP_BUILD/,
    );
  });

  const own: OwnAddress = { url: 'http://localhost:8181/', port: 8181, hosts: new SimHosts(['tunnel.example']) };
  it.each([
    [true, 'http://localhost:8181/'],
    [true, 'http://127.0.0.1:8181/'],
    [true, 'http://[::1]:8181/'],
    [true, 'https://tunnel.example/ (a name in SIM_HOSTS, behind a tunnel)'],
    [false, 'http://localhost:8080/'],
    [false, 'http://localhost/'],
    [false, 'https://localhost:8181/'],
    [false, 'http://127.0.0.1.nip.io:8181/'],
    [false, 'https://portal.kelvora.example/'],
  ])('reaches this simulator (%s): %s', (expected, address) => {
    // Cuts off the remark in brackets, which is there for the test name and is not part of the
    // address.
    expect(reachesThisSimulator(address.split(' ')[0]!, own)).toBe(expected);
  });
});
