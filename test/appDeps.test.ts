/*
 * Checks how the deps object builds routes and moves a navigator between them. Each test makes its
 * own app, so no stack carries over to the next. The pushes are not awaited, and the stack is read
 * straight after them, so the tests also rely on a push changing the stack at once.
 */
import { describe, expect, it } from 'vitest';

import type { AppDeps } from '../src/appDeps';
import type { ScreenRoute } from '../src/ui/route';
import { createMemoryPlatform } from './memory/memoryPlatform';
import { createTestApp } from './support/appHarness';

describe('app deps', () => {
  it('builds every route with the deps it was made with, also from a copy carrying params', () => {
    const { deps } = createTestApp(createMemoryPlatform());
    // The spread makes a different object with one more field. The identity check on args below
    // therefore passes only if route hands over the original deps, even when it is called as a
    // method of the copy.
    const withParams: AppDeps & { address: string } = { ...deps, address: 'https://portal.kelvora.test/?ScanQR=1' };
    const route = withParams.route('buy') as ScreenRoute<unknown, never, AppDeps>;
    expect(route.name).toBe('buy');
    expect(route.args).toBe(deps);
  });

  it('resets the stack to the login screen, by its name, whatever lies on it', async () => {
    const { deps, navigator, stack } = createTestApp(createMemoryPlatform());
    void navigator.push(deps.route('home'));
    void navigator.push(deps.route('accountUpgrade'));
    void navigator.openDialog({ title: 'Info', message: 'x', actions: [] });
    deps.resetToLogin(navigator);
    expect(stack()).toEqual(['login']);
    expect(await navigator.handleBack()).toBe(false);
  });

  it.each([
    {
      destination: { to: 'screen', screen: 'payment', presentation: 'replace' },
      // It takes the place of every pay page, the lower ones too.
      stack: ['home', 'notification', 'scanner', 'payment'],
      payUrls: ['https://portal.kelvora.test/?payload=new'],
    },
    {
      destination: { to: 'screen', screen: 'message', presentation: 'push' },
      // It leaves what was there.
      stack: ['home', 'payment', 'notification', 'scanner', 'payment', 'notification'],
      payUrls: ['https://portal.kelvora.test/?payload=1', 'https://portal.kelvora.test/?payload=2'],
    },
  ] as const)('opens the screen a router names: $destination.screen, $destination.presentation', ({ destination, stack: expected, payUrls: pages }) => {
    // Both cases start from five entries with pay pages at the second and fifth place. Replace
    // drops both and adds one, which leaves four; push keeps all five and makes six.
    const { deps, navigator, stack, payUrls } = createTestApp(createMemoryPlatform());
    void navigator.push(deps.route('home'));
    void navigator.push(deps.route('payment', 'https://portal.kelvora.test/?payload=1'));
    void navigator.push(deps.route('notification', 'https://portal.kelvora.test/promo/1'));
    void navigator.push(deps.route('scanner'));
    void navigator.push(deps.route('payment', 'https://portal.kelvora.test/?payload=2'));
    const address = destination.screen === 'payment' ? 'https://portal.kelvora.test/?payload=new' : 'https://portal.kelvora.test/promo/2';
    const opened = deps.openDestination(navigator, destination, address);
    expect(navigator.top).toBe(opened);
    expect(stack()).toEqual(expected);
    // Names alone can't tell the new pay page from an old one left in its place; the addresses
    // can.
    expect(payUrls()).toEqual(pages);
  });
});
