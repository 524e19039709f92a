/*
 * Checks whether a web view may load an address itself ("allow") or must hand it to the system
 * ("launch"). The same policy function is run with two configurations: a released portal on a
 * public host, and a simulator on this machine. Each address goes in with hostTest, which decides
 * whether other web sites are kept out. Addresses on this machine follow a stricter rule than the
 * list of trusted hosts.
 */
import { describe, expect, it } from 'vitest';

import { portalNavigationPolicy } from '../../src/portal/navigationPolicy';

/**
 * An entry covers the host and its subdomains: embed.tawk.to passes through tawk.to. It does not
 * cover a parent, so kelvora.test alone is launched.
 */
const trustedHosts = ['portal.kelvora.test', 'tawk.to'];
const released = { trustedHosts, portalBaseUrl: 'https://portal.kelvora.test/', nonPortalPaths: [] };

describe('portalNavigationPolicy', () => {
  // [target, hostTest, outcome]
  const cases: [string, boolean, 'allow' | 'launch'][] = [
    ['tel:+6281234567890', true, 'launch'],
    ['mailto:help@kelvora.test', true, 'launch'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', true, 'launch'],
    ['kelvora-wallet://open?page=home', true, 'launch'],
    ['whatsapp://send?text=hi', true, 'launch'],
    ['TEL:123', true, 'launch'],
    ['https://portal.kelvora.test/index.php?page=home', true, 'allow'],
    ['http://portal.kelvora.test/', true, 'allow'],
    ['https://m.portal.kelvora.test/promo', true, 'allow'],
    ['https://embed.tawk.to/chat', true, 'allow'],
    ['HTTPS://PORTAL.KELVORA.TEST/Index.php', true, 'allow'],
    ['https://portal.kelvora.test:8443/', true, 'allow'],
    ['http://portal.kelvora.test:8080/app/', true, 'allow'],
    ['https://kelvora.evil.example/', true, 'launch'],
    ['https://evil-kelvora.co.id/', true, 'launch'],
    ['https://portal.kelvora.test.evil.example/', true, 'launch'],
    ['https://evilportal.kelvora.test.example/', true, 'launch'],
    ['https://kelvora.test/', true, 'launch'],
    ['https://evil.example/portal.kelvora.test/index.php', true, 'launch'],
    ['https://evil.example/?next=https://portal.kelvora.test/', true, 'launch'],
    ['https://portal.kelvora.test@evil.example/', true, 'launch'],
    ['https://evil.example:443/', true, 'launch'],
    ['about:blank', true, 'allow'],
    ['data:text/html,<p>hi</p>', true, 'allow'],
    ['javascript:void(0)', true, 'allow'],
    ['file:///android_asset/index.html', true, 'allow'],
    ['chrome://crash', true, 'allow'],
    ['https://www.example.com/', false, 'allow'],
    ['http://kelvora.evil.example/', false, 'allow'],
    ['tel:+6281234567890', false, 'launch'],
    ['kelvora-wallet://open', false, 'launch'],
    ['not an address', true, 'allow'],
    ['http://[::1', true, 'allow'],
    ['', true, 'allow'],
  ];

  it.each(cases)('%s (host test %s) → %s', (url, hostTest, outcome) => {
    expect(portalNavigationPolicy(url, { hostTest, ...released })).toBe(outcome);
  });

  // A build against the simulator on this machine: only the portal's own origin is the portal,
  // and not the simulator's own pages on it, whichever screen asks (host test or not).
  const simulator = { trustedHosts: ['localhost', 'tawk.to'], portalBaseUrl: 'http://localhost:8080/', nonPortalPaths: ['/app', '/__sim'] };
  it.each<[string, 'allow' | 'launch']>([
    ['http://localhost:8080/index.php?page=2', 'allow'],
    ['http://LOCALHOST:8080/', 'allow'],
    ['http://localhost:8080/application.php', 'allow'],
    ['http://localhost:8080/__simulator', 'allow'],
    ['https://embed.tawk.to/chat', 'allow'],
    ['http://localhost:9999/', 'launch'],
    ['http://localhost/', 'launch'],
    ['https://localhost:8080/', 'launch'],
    ['http://127.0.0.1:8080/', 'launch'],
    ['http://[::1]:8080/', 'launch'],
    ['http://localhost:8080/app/', 'launch'],
    ['http://localhost:8080/app', 'launch'],
    ['http://localhost:8080/x/../app/index.html', 'launch'],
    ['http://localhost:8080/%61pp/', 'launch'],
    ['http://localhost:8080/__sim/', 'launch'],
    ['http://localhost:8080/__sim/store', 'launch'],
  ])('against the simulator: %s → %s', (url, outcome) => {
    expect(portalNavigationPolicy(url, { hostTest: true, ...simulator })).toBe(outcome);
    expect(portalNavigationPolicy(url, { hostTest: false, ...simulator })).toBe(outcome);
  });

  it('keeps loopback pages out of a build whose portal is elsewhere', () => {
    // Both hostTest being off and localhost being on the trusted list would admit this address, so
    // the loopback rule has to be applied before either. The list must follow the spread to
    // replace the released one.
    expect(portalNavigationPolicy('http://localhost:8080/', { hostTest: false, ...released, trustedHosts: ['portal.kelvora.test', 'localhost'] })).toBe('launch');
  });
});
