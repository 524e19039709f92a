import { describe, expect, it } from 'vitest';

import { resourceDecision } from '../../src/portal/resourceRule';
import { isTrustedHost, isTrustedUrl } from '../../src/portal/trustedHosts';

const trustedHosts = ['portal.kelvora.test', 'tawk.to', 'localhost', '127.0.0.1'];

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

describe('isTrustedUrl', () => {
  const cases: [string, boolean][] = [
    ['https://portal.kelvora.test/index.php', true],
    // Plain http is trusted on loopback hosts only (the simulator).
    ['http://portal.kelvora.test:8080/app/', false],
    ['http://portal.kelvora.test/', false],
    ['http://embed.tawk.to/', false],
    ['HTTP://PORTAL.KELVORA.TEST/', false],
    ['http://localhost:8080/index.php', true],
    ['http://127.0.0.1:8080/', true],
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
    expect(isTrustedUrl(url, trustedHosts)).toBe(trusted);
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
    expect(resourceDecision(origin, trustedHosts)).toBe(decision);
  });
});
