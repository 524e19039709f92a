// Starting and stopping the simulator in-process, as the app's own tests do.
import { createServer } from 'node:net';

import { describe, expect, it } from 'vitest';

import { openStream, sendTo, startTestSim } from './testServer';

/** True when this machine can listen on the IPv6 loopback address. */
function ipv6Loopback(): Promise<boolean> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the probe cannot clash with a running server.
    // The answer true comes only after the probe has closed again; a failed bind, as on a machine
    // without `::1`, ends in the error handler and gives false.
    const probe = createServer();
    probe.once('error', () => resolve(false));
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
      // listenAll settles for IPv4 alone when `::1` cannot be bound, so the second address is
      // expected only where the probe could listen on it.
      const hosts = (await ipv6Loopback()) ? ['127.0.0.1', '::1'] : ['127.0.0.1'];
      for (const host of hosts) {
        expect((await sendTo(host, sim.server.port, 'GET', '/__sim/api/state')).status).toBe(200);
      }
    } finally {
      await sim.stop();
    }
  });

  // The limit is 64 * 1024 = 65536 bytes for request line and headers together. 40 KB (40960)
  // passes although it exceeds Node's own 16 KB; 60 KB (61440) leaves 4096 bytes for the request
  // line and the other headers; 66 KB (67584) is over the limit by itself, so Node answers 431
  // before the handler runs.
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

  it('forbids framing every answer under /__sim/ by another site, and leaves the portal and the app framable', async () => {
    const sim = await startTestSim();
    const guarded = { csp: "frame-ancestors 'self'", xfo: 'SAMEORIGIN' };
    const open = { csp: undefined, xfo: undefined };
    const json = { 'Content-Type': 'application/json' };
    // Malformed JSON, an unknown path and a foreign Host belong here because the handler sets the
    // framing headers before it checks the host or routes, so refusals must carry them too.
    const cases: [string, string, string | undefined, Record<string, string>, typeof guarded | typeof open][] = [
      ['GET', '/__sim/', undefined, {}, guarded],
      ['GET', '/__sim', undefined, {}, guarded],
      ['GET', '/__sim/api/state', undefined, {}, guarded],
      ['GET', '/__sim/api/kyc', undefined, {}, guarded],
      ['GET', '/__sim/api/requests?view=answered', undefined, {}, guarded],
      ['POST', '/__sim/api/users', JSON.stringify({ username: 'tamu', password: 'x' }), json, guarded],
      ['POST', '/__sim/api/users', '{', json, guarded],
      ['GET', '/__sim/api/unknown', undefined, {}, guarded],
      ['GET', '/__sim/store', undefined, {}, guarded],
      ['GET', '/__sim/kyc/pictures/0123456789abcdef', undefined, {}, guarded],
      ['POST', '/__sim/push/register', '{}', json, guarded],
      ['GET', '/__sim/api/state', undefined, { Host: 'rebind.example' }, guarded],
      ['GET', '/', undefined, {}, open],
      ['GET', '/app/', undefined, {}, open],
    ];
    try {
      for (const [method, path, body, headers, expected] of cases) {
        const answer = await sim.send(method, path, body, headers);
        const seen = { csp: answer.headers['content-security-policy'], xfo: answer.headers['x-frame-options'] };
        // Method, path and status stand on both sides so that a mismatch prints the case it
        // belongs to; only the two headers decide the result.
        expect([method, path, answer.status, seen]).toEqual([method, path, answer.status, expected]);
      }
      const events = await openStream(sim);
      expect(events.res.headers['x-frame-options']).toBe('SAMEORIGIN');
      events.res.destroy();
    } finally {
      await sim.stop();
    }
  });

  it('closes even while a client keeps its connection open, and frees the port', async () => {
    const sim = await startTestSim();
    const { port } = sim.server;
    const agentAnswer = await fetch(`http://127.0.0.1:${port}/`, { headers: { Connection: 'keep-alive' } });
    // Reading the body to its end completes the answer, so stop() meets a kept-alive connection
    // with no request in progress.
    await agentAnswer.text();
    await sim.stop();
    // A rejected connection shows that nothing listens on the port any more.
    await expect(sendTo('127.0.0.1', port, 'GET', '/')).rejects.toThrow();
  });
});
