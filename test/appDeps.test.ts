import { describe, expect, it } from 'vitest';

import type { AppDeps } from '../src/appDeps';
import type { ScreenRoute } from '../src/ui/route';
import { createMemoryPlatform } from './memory/memoryPlatform';
import { createTestApp } from './support/appHarness';

describe('app deps', () => {
  it('builds every route with the deps it was made with, also from a copy carrying params', () => {
    const { deps } = createTestApp(createMemoryPlatform());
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
});
