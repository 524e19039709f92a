/*
 * Tests the picture screen's model without drawing it: what it shows for a file that exists or is
 * missing, and when its close action takes effect. The model starts looking for the file once its
 * route is pushed, and its uri and failed fields carry the result.
 */
import { describe, expect, it } from 'vitest';

import { PictureScreenModel, type PictureScreenArgs } from '../../../src/screens/picture/pictureScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

const pictureScreen: Screen<PictureScreenModel, PictureScreenArgs> = {
  createModel: (context) => new PictureScreenModel(context),
  Component: () => null,
};

describe('picture screen', () => {
  it.each([
    { file: 'mem:/cache/CAP_1.jpg', shown: 'mem:/cache/CAP_1.jpg', failed: false },
    { file: 'mem:/cache/gone.jpg', shown: null, failed: true },
  ])('shows $file: $shown', async ({ file, shown, failed }) => {
    const platform = createMemoryPlatform();
    // Written in both cases, so the second fails because its own path is missing and not because
    // the store is empty.
    await platform.files.write('mem:/cache/CAP_1.jpg', Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
    const app = createTestApp(platform);
    const route = new ScreenRoute(pictureScreen, { imagePath: file });
    void app.navigator.push(route);
    const state = route.model!;
    // Gives the asynchronous file lookup time to finish before the fields are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.uri).toBe(shown);
    expect(state.failed).toBe(failed);
    // Showing a picture must leave its file in place.
    expect(await platform.files.exists('mem:/cache/CAP_1.jpg')).toBe(true);
  });

  it('"Tutup" closes it while it is on top, and only then', async () => {
    const platform = createMemoryPlatform();
    const app = createTestApp(platform);
    void app.navigator.push(app.deps.route('upload'));
    const route = new ScreenRoute(pictureScreen, { imagePath: 'mem:/cache/CAP_1.jpg' }, { name: 'picture' });
    void app.navigator.push(route);
    void app.navigator.openDialog({ title: 'Info', message: 'Pesan', actions: [] });
    route.model!.close();
    // The dialog, listed as "?", is on top, so close() did nothing; it neither took away the
    // dialog nor pulled the picture out from under it.
    expect(app.stack()).toEqual(['upload', 'picture', '?']);
    // Removes the dialog, which puts the picture on top and lets the same call work.
    app.navigator.pop();
    route.model!.close();
    expect(app.stack()).toEqual(['upload']);
  });
});
