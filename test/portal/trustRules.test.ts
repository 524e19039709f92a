import { describe, expect, it } from 'vitest';

import { resourceDecision } from '../../src/portal/resourceRule';
import { routeAddress } from '../../src/portal/router';
import { isTrustedHost, portalOwnHosts, type TrustScope } from '../../src/portal/trustedHosts';
import { isLoopback } from '../../src/settings';

const trustedHosts = ['portal.kelvora.test', 'tawk.to', 'localhost', '127.0.0.1'];
/** A build against the simulator on this machine, which serves the web build and its console there too. */
const simulator = { trustedHosts, portalBaseUrl: 'http://localhost:8080/', nonPortalPaths: ['/app', '/__sim'] };
const released = { trustedHosts, portalBaseUrl: 'https://portal.kelvora.test/', nonPortalPaths: [] };
/** Whether a message's page on `url` opens inside the app. */
const isTrustedUrl = (url: string, scope: TrustScope) => routeAddress('messageAddress', url, scope, false).destination.to === 'screen';

describe('isTrustedHost', () => {
  const cases: [string, readonly string[], boolean][] = [
    ['kelvora.co.id', ['kelvora.co.id'], true],
    ['www.kelvora.co.id', ['kelvora.co.id'], true],
    ['WWW.Kelvora.CO.ID', ['kelvora.co.id'], true],
    ['kelvora.co.id', ['Kelvora.Co.Id'], true],
    ['kelvora.evil.example', ['kelvora.co.id'], false],
    ['evilkelvora.co.id', ['kelvora.co.id'], false],
    ['kelvora.co.id.evil.example', ['kelvora.co.id'], false],
    ['co.id', ['kelvora.co.id'], false],
    ['', ['kelvora.co.id'], false],
    ['anything.example', [''], false],
    ['anything.example', [], false],
  ];

  it.each(cases)('%s in %j → %s', (host, list, trusted) => {
    expect(isTrustedHost(host, list)).toBe(trusted);
  });
});

describe('which pages open inside the app', () => {
  const cases: [string, boolean][] = [
    ['https://portal.kelvora.test/index.php', true],
    // Plain http is trusted on loopback hosts only (the simulator).
    ['http://portal.kelvora.test:8080/index.php', false],
    ['http://portal.kelvora.test/', false],
    ['http://embed.tawk.to/', false],
    ['HTTP://PORTAL.KELVORA.TEST/', false],
    ['http://localhost:8080/index.php', true],
    // Only the portal's own origin: another port or another name for the same machine is another
    // server, and the simulator's own pages on it are not the portal's.
    ['http://localhost:9999/', false],
    ['http://localhost/', false],
    ['https://localhost:8080/', false],
    ['http://127.0.0.1:8080/', false],
    ['http://localhost:8080/app/', false],
    ['http://localhost:8080/__sim/', false],
    ['http://localhost:8080/%5F_sim/', false],
    ['http://localhost:8080/apps.php', true],
    ['http://localhost.portal.kelvora.test/', false],
    ['ws://portal.kelvora.test/', false],
    ['https://embed.tawk.to/', true],
    ['ftp://portal.kelvora.test/', false],
    ['file:///portal.kelvora.test/', false],
    ['javascript:alert(1)//portal.kelvora.test', false],
    ['https://evil.example/?portal.kelvora.test', false],
    ['https://portal.kelvora.test.evil.example/', false],
    ['portal.kelvora.test', false],
    ['null', false],
  ];

  it.each(cases)('%s → %s', (url, trusted) => {
    expect(isTrustedUrl(url, simulator)).toBe(trusted);
  });

  it.each(['http://localhost:8080/index.php', 'https://localhost:8080/', 'http://127.0.0.1:8080/'])(
    'trusts no page on this machine in a build whose portal is elsewhere: %s',
    (url) => {
      expect(isTrustedUrl(url, released)).toBe(false);
    },
  );
});

describe('portalOwnHosts: who may call the bridge', () => {
  it.each<[string, string[], string[]]>([
    ['https://portal.kelvora.test/', ['portal.kelvora.test', 'tawk.to'], ['portal.kelvora.test']],
    ['https://portal.kelvora.test/', ['kelvora.test', 'tawk.to'], ['portal.kelvora.test', 'kelvora.test']],
    ['https://kelvora.test/', ['pay.kelvora.test', 'Tawk.to', 'kelvora.test.evil.example'], ['kelvora.test', 'pay.kelvora.test']],
    ['http://localhost:8080/', ['localhost', 'tawk.to'], ['localhost']],
  ])('portal %s among %j: %j', (portal, trusted, expected) => {
    expect(portalOwnHosts(portal, trusted)).toEqual(expected);
  });
});

describe('loopback hosts', () => {
  // Hosts as a parsed URL's hostname gives them: the parser has already turned "127.1" or
  // "0x7f.0.0.1" into "127.0.0.1" and "[0:0:0:0:0:0:0:1]" into "[::1]".
  const cases: [string, boolean][] = [
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['127.255.255.255', true],
    ['[::1]', true],
    // Look-alikes: names that begin like loopback, and addresses just outside it.
    ['127.0.0.1.portal.kelvora.test', false],
    ['127.0.0.1.nip.io', false],
    ['127.evil.example', false],
    ['127.0.0.1.', false],
    ['127.0.0', false],
    ['127.0.0.256', false],
    ['127.0.0.01', false],
    ['127.0.0.1:8080', false],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['localhost.portal.kelvora.test', false],
    ['app.localhost', false],
    ['localhost.', false],
    ['[::2]', false],
    ['[::ffff:7f00:1]', false],
    ['', false],
  ];

  it.each(cases)('%s → %s', (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  // Plain http passes only on a real loopback host, even where the name is under a trusted host.
  it.each<[string, boolean]>([
    ['http://127.0.0.1.portal.kelvora.test/', false],
    ['http://127.0.0.1.portal.kelvora.test:8080/index.php', false],
    ['http://127.1.portal.kelvora.test/', false],
    ['http://localhost.portal.kelvora.test/', false],
    ['https://127.0.0.1.portal.kelvora.test/', true],
    ['http://127.1:8080/', true],
    ['http://0x7f.0.0.1:8080/', true],
  ])('%s is trusted: %s', (url, trusted) => {
    expect(isTrustedUrl(url, { ...simulator, portalBaseUrl: 'http://127.0.0.1:8080/' })).toBe(trusted);
  });
});

describe('resourceDecision', () => {
  const cases: [string, 'grant' | 'deny'][] = [
    ['https://portal.kelvora.test', 'grant'],
    ['https://kyc.portal.kelvora.test', 'grant'],
    ['http://portal.kelvora.test:8080', 'deny'],
    ['http://embed.tawk.to', 'deny'],
    ['http://localhost:8080', 'grant'],
    ['https://tawk.to', 'grant'],
    ['https://embed.tawk.to', 'grant'],
    ['https://portal.kelvora.test.evil.example', 'deny'],
    ['https://eviltawk.to', 'deny'],
    ['https://tawk.to.evil.example', 'deny'],
    ['https://camera.example', 'deny'],
    ['null', 'deny'],
    ['', 'deny'],
  ];

  it.each(cases)('%s → %s', (origin, decision) => {
    expect(resourceDecision(origin, simulator)).toBe(decision);
  });
});
