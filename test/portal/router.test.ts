/*
 * Checks the router that decides where an address goes. portalNavigationPolicy gives a web view a
 * plain allow or launch, and routeAddress gives the name of the rule that matched and a
 * destination. Each caller names a rule set, and the same address can end differently under each.
 * Within a set the first matching rule decides, so the order of rules is part of what these tables
 * fix.
 */
import { describe, expect, it } from 'vitest';

import { portalNavigationPolicy, routeAddress } from '../../src/portal/router';

const trustedHosts = ['portal.kelvora.test', 'tawk.to'];
const released = { trustedHosts, portalBaseUrl: 'https://portal.kelvora.test/', nonPortalPaths: [] };

describe('the web views\' rules', () => {
  // [target, the screen keeps other sites out (all but buying), outcome]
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

  it.each(cases)('%s (other sites kept out: %s) → %s', (url, keepsSitesOut, outcome) => {
    expect(portalNavigationPolicy(url, { rules: keepsSitesOut ? 'portalPages' : 'shopPages', ...released })).toBe(outcome);
  });

  // A build against the simulator on this machine: only the portal's own origin is the portal,
  // and not the simulator's own pages on it, whichever screen asks (its rules keeping other sites out or not).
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
    expect(portalNavigationPolicy(url, { rules: 'portalPages', ...simulator })).toBe(outcome);
    // shopPages admits any other site, so this line shows that the check for this machine comes
    // before that wider rule.
    expect(portalNavigationPolicy(url, { rules: 'shopPages', ...simulator })).toBe(outcome);
  });

  it('keeps loopback pages out of a build whose portal is elsewhere', () => {
    // Even the wider rule set and a trusted localhost must not open this page, since the build's
    // portal is on another host.
    expect(portalNavigationPolicy('http://localhost:8080/', { rules: 'shopPages', ...released, trustedHosts: ['portal.kelvora.test', 'localhost'] })).toBe('launch');
  });
});

describe('the router: the first rule that matches decides', () => {
  const simulator = { trustedHosts: ['localhost', 'tawk.to'], portalBaseUrl: 'http://localhost:8080/', nonPortalPaths: ['/app', '/__sim'] };
  // 57 characters of address and 8192 of payload make 8249, enough to be refused as an appLink,
  // while a sharedCode of the same length still opens its screen.
  const long = `http://localhost:8080/index.php?ScanQR=1&payQR=1&payload=${'A'.repeat(8 * 1024)}`;
  it.each<[Parameters<typeof routeAddress>[0], string, string | null, string]>([
    ['portalPages', 'http://localhost:8080/index.php', 'trusted host', 'here'],
    ['portalPages', 'tel:0811', 'another app', 'launcher'],
    ['portalPages', 'about:blank', "the view's own page", 'here'],
    ['portalPages', 'http://localhost:9999/', 'this machine, not the portal', 'launcher'],
    ['portalPages', 'https://www.example.com/', 'another site', 'launcher'],
    ['portalPages', 'not an address', 'no address', 'here'],
    ['shopPages', 'https://www.example.com/', 'any site', 'here'],
    ['shopPages', 'http://localhost:8080/__sim/', 'this machine, not the portal', 'launcher'],
    ['messageAddress', 'http://localhost:8080/index.php?page=2', 'portal page', 'screen'],
    ['messageAddress', 'https://embed.tawk.to/x', 'portal page', 'screen'],
    ['messageAddress', 'http://localhost:8080/app/', 'this machine, not the portal', 'launcher'],
    ['messageAddress', 'https://www.example.com/', 'another site', 'launcher'],
    ['messageAddress', 'javascript:alert(1)', 'not a web page', 'refuse'],
    ['messageAddress', '/index.php', 'no web address', 'refuse'],
    ['appLink', 'http://localhost:8080/index.php?ScanQR=1', 'portal page', 'screen'],
    ['appLink', long, 'too long', 'refuse'],
    ['appLink', 'https://www.example.com/', null, 'refuse'],
    ['appLink', 'http://127.0.0.1:8080/', 'this machine, not the portal', 'refuse'],
    ['sharedCode', long, 'portal page', 'screen'],
    ['deviceResource', 'https://tawk.to', 'portal or support chat', 'here'],
    ['deviceResource', 'http://localhost:9999', 'this machine, not the portal', 'refuse'],
    ['bridgeCaller', 'http://localhost:8080/index.php', "the portal's own page", 'here'],
    ['bridgeCaller', 'https://embed.tawk.to/chat', null, 'refuse'],
  ])('%s: %s → rule %j, %s', (set, address, rule, to) => {
    // The last argument is false in every call here, so these outcomes are shown for that value
    // only.
    const decision = routeAddress(set, address, simulator, false);
    // The rule is checked besides the destination because different rules can lead to the same
    // place: "too long" and "not a web page" both refuse, and only the name shows which one
    // decided.
    expect(decision.rule).toBe(rule);
    expect(decision.destination.to).toBe(to);
  });

  it('opens the message screen for a message\'s page and the payment screen for a link or a shared code', () => {
    const page = 'http://localhost:8080/index.php?ScanQR=1&payQR=1&payload=QQ';
    // One address is used for all three calls, so the rule set alone picks the screen. A message's
    // page is pushed, while a link or a shared code replaces.
    expect(routeAddress('messageAddress', page, simulator, false).destination).toEqual({ to: 'screen', screen: 'message', presentation: 'push' });
    expect(routeAddress('appLink', page, simulator, false).destination).toEqual({ to: 'screen', screen: 'payment', presentation: 'replace' });
    expect(routeAddress('sharedCode', page, simulator, false).destination).toEqual({ to: 'screen', screen: 'payment', presentation: 'replace' });
  });
});
