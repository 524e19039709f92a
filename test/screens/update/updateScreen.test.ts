import { describe, expect, it } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import { UpdateScreenModel } from '../../../src/screens/update/updateScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

const updateScreen: Screen<UpdateScreenModel, AppDeps> = {
  createModel: (context) => new UpdateScreenModel(context),
  Component: () => null,
};

function openUpdate(openable: boolean) {
  const platform = createMemoryPlatform({ openable: () => openable });
  const app = createTestApp(platform);
  const route = new ScreenRoute(updateScreen, app.deps, { name: 'update' });
  void app.navigator.push(route);
  return { ...app, platform, state: route.model! };
}

describe('update screen', () => {
  it('opens the store page on every press and stays', async () => {
    const { state, platform, stack } = openUpdate(true);
    await state.update();
    await state.update();
    expect(platform.urlLauncher.opened).toEqual([
      'https://store.example/app/kelvora',
      'https://store.example/app/kelvora',
    ]);
    expect(stack()).toEqual(['update']);
  });

  it('does nothing visible when no app can open the store page', async () => {
    const { state, platform, stack } = openUpdate(false);
    await state.update();
    expect(platform.urlLauncher.asked).toEqual(['https://store.example/app/kelvora']);
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(stack()).toEqual(['update']);
  });

  it('is left by the back key only by leaving the app', async () => {
    const { navigator, stack } = openUpdate(true);
    // `false` means the navigator did not use the key: the sole route is not popped.
    expect(await navigator.handleBack()).toBe(false);
    expect(stack()).toEqual(['update']);
  });
});
