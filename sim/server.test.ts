// Starting and stopping the simulator in-process, as the app's own tests do.
import { createServer } from 'node:net';

import { describe, expect, it } from 'vitest';

import { sendTo, startTestSim } from './testServer';

/** True when this machine can listen on the IPv6 loopback address. */
function ipv6Loopback(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Failure resolves to false instead of rejecting, so a machine without IPv6 shortens the test
    // below rather than failing it. Without a listener the error event would be thrown.
    probe.once('error', () => resolve(false));
    // Port 0 takes any free port, and true is reported only once the probe has closed again.
    probe.listen(0, '::1', () => probe.close(() => resolve(true)));
  });
}

describe('startSimServer', () => {
  it('reports a localhost address on the free port it picked', async () => {
    const sim = await startTestSim();
    try {
      expect(sim.server.port).toBeGreaterThan(0);
      expect(sim.server.url).toBe(`http://localhost:${sim.server.port}/`);
      const answer = await fetch(new URL('__sim/api/state', sim.server.url));
      expect(answer.status).toBe(200);
    } finally {
      await sim.stop();
    }
  });

  it('answers on both loopback addresses when bound to "localhost"', async () => {
    const sim = await startTestSim({ host: 'localhost' });
    try {
      const hosts = (await ipv6Loopback()) ? ['127.0.0.1', '::1'] : ['127.0.0.1'];
      for (const host of hosts) {
        expect((await sendTo(host, sim.server.port, 'GET', '/__sim/api/state')).status).toBe(200);
      }
    } finally {
      await sim.stop();
    }
  });

  // MAX_HEADER_BYTES is 64 * 1024 = 65,536. The 40,960 and 61,440 character values fit with room
  // for the other headers, though both exceed Node's usual 16 KB; 67,584 does not, and Node itself
  // replies 431 before the handler runs.
  it.each([
    ['a request line of 40 KB (an address with a long ?link=)', 200, { path: `/?link=${'a'.repeat(40 * 1024)}`, headers: {} }],
    ['a referrer header of 60 KB', 200, { path: '/', headers: { Referer: `http://localhost/app/?link=${'a'.repeat(60 * 1024)}` } }],
    ['request line and headers over 64 KB', 431, { path: `/?link=${'a'.repeat(66 * 1024)}`, headers: {} }],
  ])('answers %s with %i', async (_case, status, { path, headers }) => {
    const sim = await startTestSim();
    try {
      expect((await sim.send('GET', path, undefined, headers)).status).toBe(status);
    } finally {
      await sim.stop();
    }
  });

  it('closes even while a client keeps its connection open, and frees the port', async () => {
    const sim = await startTestSim();
    const { port } = sim.server;
    const agentAnswer = await fetch(`http://127.0.0.1:${port}/`, { headers: { Connection: 'keep-alive' } });
    // Reading the answer to its end leaves the connection idle but open, the state in which
    // stopping has to succeed.
    await agentAnswer.text();
    await sim.stop();
    await expect(sendTo('127.0.0.1', port, 'GET', '/')).rejects.toThrow();
  });
});
