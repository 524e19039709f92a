// The names the simulator's own tools answer under: a page on a name rebound to this machine
// reaches the server, but not the console, its API or the push stand-in.
import { connect } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { parseSimHosts } from './hosts';
import { json, startTestSim, type TestSim } from './testServer';

/**
 * One server serves all tests here; its port is known only once `beforeAll` has run, so the tables
 * below, which are built earlier, hold functions of the port instead of finished Host values.
 */
let sim: TestSim;

interface ConsoleState {
  users: { username: string }[];
}

/**
 * Reads the user list back through the console API, so a test can tell whether a refused write
 * still took effect.
 */
const usernames = async (): Promise<string[]> =>
  ((await sim.getJson('/__sim/api/state')) as ConsoleState).users.map((u) => u.username);
const tokens = async (): Promise<number> => ((await sim.getJson('/__sim/api/push')) as unknown[]).length;

beforeAll(async () => {
  // `laptop.lan` is the one listed name: the accepted "Laptop.LAN" row and the refused
  // "evil.laptop.lan" row both depend on it.
  sim = await startTestSim({ hostNames: ['laptop.lan'] });
});

afterAll(async () => {
  await sim.stop();
});

beforeEach(async () => {
  // Users added by one test would otherwise stay: the `tamu` added further down would break the
  // later check that `demo` is the only user.
  await sim.post('/__sim/api/reset', {});
});

/** Every kind of thing under /__sim/: page, API reads and writes, push, events, pictures, store. */
const SIM_REQUESTS: [string, string, string?][] = [
  ['GET', '/__sim/'],
  ['GET', '/__sim'],
  ['GET', '/__sim/api/state'],
  ['POST', '/__sim/api/users', JSON.stringify({ username: 'penyusup', password: 'x' })],
  ['POST', '/__sim/push/register', '{}'],
  ['POST', '/__sim/push/launch', '{}'],
  ['GET', '/__sim/events'],
  ['GET', '/__sim/kyc/pictures/0123456789abcdef'],
  ['GET', '/__sim/store'],
];

/** Sends `request` as raw bytes and reads the whole answer until the server closes. */
async function rawExchange(request: string): Promise<string> {
  const socket = connect(sim.server.port, '127.0.0.1');
  // `end` sends the bytes and closes only our sending side, so the answer can still arrive. The
  // loop below finishes when the server closes its side, which is why the HTTP/1.1 requests passed
  // in carry "Connection: close".
  socket.end(request);
  let text = '';
  for await (const chunk of socket) text += String(chunk);
  return text;
}

describe('Host of a request to the simulator itself', () => {
  // The port is cut off first, then the whole remaining name is compared. "127.0.0.1.nip.io" is
  // therefore no IP address, "localhost." is not "localhost", and "evil@localhost" stays one
  // unknown name.
  it.each([
    ['a name rebound to this machine', (port: number) => `rebind.example:${port}`],
    ['a name that only begins with localhost', (port: number) => `localhost.rebind.example:${port}`],
    ['a name that only looks like an address', (port: number) => `127.0.0.1.nip.io:${port}`],
    ['localhost with a trailing dot', (port: number) => `localhost.:${port}`],
    ['a subdomain of a listed name', (port: number) => `evil.laptop.lan:${port}`],
    ['a user part before localhost', (port: number) => `evil@localhost:${port}`],
  ])('refuses %s with 421 and a one-line reason, everywhere under /__sim/', async (_case, hostOf) => {
    const host = hostOf(sim.server.port);
    for (const [method, path, body] of SIM_REQUESTS) {
      const answer = await sim.send(method, path, body, { Host: host, 'Content-Type': 'application/json' });
      // The path is compared along with the status so that a failure shows which request of the
      // loop it was.
      expect([path, answer.status]).toEqual([path, 421]);
      // API paths wrap the reason in a JSON `error` field; the other paths send it as the plain
      // body.
      const reason = path.startsWith('/__sim/api/') ? (json(answer.body) as { error: string }).error : answer.body;
      expect(reason.trim()).not.toContain('\n');
      expect(reason).toMatch(/SIM_HOSTS/);
    }
    // The loop tried to add a user and register a push token, so a Host check made only after the
    // work would show here.
    expect(await usernames()).toEqual(['demo']);
    expect(await tokens()).toBe(0);
  });

  // Case and port do not matter: "Laptop.LAN:8080" becomes "laptop.lan", which is in the set.
  // "[::1]:8080" loses its brackets and passes as IPv6. An IP literal is accepted by its form
  // alone, without asking whether this machine has that address.
  it.each([
    ['localhost', (port: number) => `localhost:${port}`],
    ['localhost in capitals', (port: number) => `LOCALHOST:${port}`],
    ['localhost without a port', () => 'localhost'],
    ['the IPv4 loopback address', (port: number) => `127.0.0.1:${port}`],
    ['the IPv6 loopback address', (port: number) => `[::1]:${port}`],
    ['an address on the network (a phone in the same Wi-Fi)', (port: number) => `192.168.1.20:${port}`],
    ['a name given in SIM_HOSTS', (port: number) => `Laptop.LAN:${port}`],
  ])('answers under %s', async (_case, hostOf) => {
    const host = hostOf(sim.server.port);
    expect((await sim.send('GET', '/__sim/api/state', undefined, { Host: host })).status).toBe(200);
    const added = await sim.send('POST', '/__sim/api/users', JSON.stringify({ username: 'tamu', password: 'x' }), {
      Host: host,
      'Content-Type': 'application/json',
    });
    expect(added.status).toBe(201);
    expect((await sim.send('POST', '/__sim/push/register', '{}', { Host: host })).status).toBe(200);
  });

  // HTTP/1.1 demands a Host header but HTTP/1.0 does not, so the older version is used to reach
  // the branch for a missing one.
  it('refuses a request without any Host (HTTP/1.0)', async () => {
    const text = await rawExchange('GET /__sim/api/state HTTP/1.0\r\n\r\n');
    expect(text).toMatch(/^HTTP\/1\.[01] 421 /);
    expect(text).toContain('needs a Host header');
  });

  // The authority of an absolute request-target is the name asked for; Host beside it is ignored.
  it.each([
    ['another name', 'http://evil.example', 'localhost', 421],
    ['another name with a port', (port: number) => `http://rebind.example:${port}`, 'localhost', 421],
    ['a name only beginning with localhost', 'http://localhost.rebind.example', '127.0.0.1', 421],
    ['user information before localhost', 'http://evil@localhost', 'localhost', 400],
    ['localhost, beside another Host', (port: number) => `http://localhost:${port}`, 'evil.example', 200],
    ['a listed name, beside another Host', 'http://laptop.lan', 'evil.example', 200],
  ])('judges an absolute target naming %s by that name', async (_case, authorityOf, host, status) => {
    const authority = typeof authorityOf === 'string' ? authorityOf : authorityOf(sim.server.port);
    for (const path of ['/__sim/api/state', '/__sim/']) {
      const text = await rawExchange(`GET ${authority}${path} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
      // The first 12 characters are exactly the version and status, as in "HTTP/1.1 421".
      expect([path, text.slice(0, 12)]).toEqual([path, `HTTP/1.1 ${status}`]);
    }
  });

  it('judges an absolute target on a write too: no user is added through another name', async () => {
    const body = JSON.stringify({ username: 'penyusup', password: 'x' });
    const head = `POST http://evil.example/__sim/api/users HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json`;
    // `body.length` counts characters, which equals the byte count here because the body is plain
    // ASCII.
    const text = await rawExchange(`${head}\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`);
    expect(text).toMatch(/^HTTP\/1\.1 421 /);
    expect(await usernames()).toEqual(['demo']);
  });

  // Node keeps just the first Host in `headers`, so "localhost" followed by "evil.example" would
  // look acceptable there; the check counts the raw header lines instead. Two equal values are
  // refused as well, and so is a portal page, since this rule comes before any question of path.
  it.each([
    ['a tool of the simulator', '/__sim/api/state', ['localhost', 'localhost']],
    ['a tool, ours first and another name second', '/__sim/api/state', ['localhost', 'evil.example']],
    ['a tool, another name first', '/__sim/', ['evil.example', 'localhost']],
    ['a portal page', '/', ['localhost', 'evil.example']],
  ])('refuses two Host headers on %s with 400', async (_case, path, hosts) => {
    const lines = hosts.map((h) => `Host: ${h}\r\n`).join('');
    const text = await rawExchange(`GET ${path} HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`);
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
  });

  // The name rule covers only `/__sim` and paths below it.
  it('leaves the portal pages and the session server to any name, as a phone may use one', async () => {
    expect((await sim.send('GET', '/', undefined, { Host: 'rebind.example' })).status).toBe(200);
    const version = await sim.send('POST', '/development/users/cekVersion.php', '{}', { Host: 'rebind.example' });
    expect(version.status).toBe(200);
  });
});

describe('SIM_HOSTS', () => {
  it('takes comma-separated host names in any case', () => {
    expect(parseSimHosts(' laptop.lan , Tunnel-1.Example.com,x ')).toEqual(['laptop.lan', 'tunnel-1.example.com', 'x']);
    expect(parseSimHosts('')).toEqual([]);
    expect(parseSimHosts(undefined)).toEqual([]);
  });

  it.each(['http://laptop.lan', 'laptop.lan:8080', 'laptop.lan/app', '192.168.1.20', 'a b', 'laptop.lan,,x', '*.lan'])(
    'refuses "%s", naming the entry',
    (text) => {
      expect(() => parseSimHosts(text)).toThrow(/SIM_HOSTS must list host names/);
    },
  );
});
