/*
 * Drives the signature screen model through a navigator on an in-memory platform, with nothing
 * rendered. Each case opens the screen over a home marker with `openSignature`, then draws, saves
 * or goes back, and checks what it left behind: the stack, the route's result, the stored files
 * and the orientation calls. The clock stands still, so the name of the saved file is known in
 * advance and two openings that share a file store write to the same path.
 */
import { decode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import { SignatureScreenModel } from '../../../src/screens/signature/signatureScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform, MemoryFiles } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

const signatureScreen: Screen<SignatureScreenModel, AppDeps> = {
  createModel: (context) => new SignatureScreenModel(context),
  Component: () => null,
};

const SAVED_AT = new Date(2023, 2, 5, 9, 7, 4);
/**
 * The local date parts joined without padding, the month counted from 1: 2023, 3, 5, 9, 7 and 4
 * give 202335974.
 */
const SAVED_PATH = 'mem:/cache/Signature/Signature_202335974.png';

/** Files whose folder making or writing fails until `broken` is set to null. */
class BrokenFiles extends MemoryFiles {
  constructor(public broken: 'makeDirectory' | 'write' | null) {
    super();
  }
  override async makeDirectory(path: string): Promise<void> {
    if (this.broken === 'makeDirectory') throw new Error('storage unavailable');
    return super.makeDirectory(path);
  }
  override async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.broken === 'write') throw new Error('disk full');
    return super.write(path, bytes);
  }
}

/** The signature page opened over another screen (the home marker stands for the upload screen). */
function openSignature(files = new MemoryFiles()) {
  // The given file store replaces the platform's own, so two openings can share one store.
  const platform = { ...createMemoryPlatform(), files };
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  const route = new ScreenRoute(signatureScreen, app.deps, { name: 'signature' });
  const result = app.navigator.push(route);
  // The model is read right after the push with no await, so the navigator must create it within
  // `push`. `result` stays pending until the screen closes.
  return { ...app, platform, files, route, result, state: route.model! };
}

/**
 * Spans 40 by 20. The saved image is expected at 50 by 30, which leaves 5 on every side, so the
 * stroke starts at pixel (5, 5).
 */
function drawStroke(state: SignatureScreenModel) {
  state.pad.beginStroke({ x: 40, y: 30 });
  state.pad.extendStroke({ x: 80, y: 50 });
}

beforeEach(() => {
  // Only `Date` is faked; timers keep running, so awaiting a save needs no clock steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SAVED_AT);
});
afterEach(() => vi.useRealTimers());

describe('signature screen', () => {
  it('turns to landscape while shown and back when it closes', () => {
    const { platform, state } = openSignature();
    expect(platform.system.calls).toEqual(['lockLandscape']);
    state.back();
    expect(platform.system.calls).toEqual(['lockLandscape', 'unlockOrientation']);
  });

  it('saves the drawing as a PNG in the Signature folder and closes with its path', async () => {
    const { state, files, result, stack, platform } = openSignature();
    drawStroke(state);
    await state.setRenderedImage();

    expect(await result).toBe(SAVED_PATH);
    expect(stack()).toEqual(['home']);
    expect(platform.system.calls).toEqual(['lockLandscape', 'unlockOrientation']);
    const png = decode(await files.read(SAVED_PATH));
    expect([png.width, png.height]).toEqual([50, 30]);
    // Row 5, column 5 at one sample per pixel: index 5 * 50 + 5 = 255 is the dark start of the
    // stroke, while index 0 is white margin.
    expect(png.data[5 * png.width + 5]).toBe(0);
    expect(png.data[0]).toBe(255);
  });

  it('replaces a signature saved under the same name', async () => {
    const files = new MemoryFiles();
    const first = openSignature(files);
    // One point only, so the width of 50 at the end tells the second drawing from this one.
    first.state.pad.beginStroke({ x: 0, y: 0 });
    await first.state.setRenderedImage();
    const second = openSignature(files);
    expect(second.state.pad.hasStrokes).toBe(false);
    drawStroke(second.state);
    await second.state.setRenderedImage();

    expect(await second.result).toBe(SAVED_PATH);
    expect(decode(await files.read(SAVED_PATH)).width).toBe(50);
  });

  it.each<{ name: string; files?: MemoryFiles; draw: (state: SignatureScreenModel) => void }>([
    { name: 'nothing drawn', draw: () => {} },
    {
      name: 'drawn, then cleared',
      draw: (state) => {
        drawStroke(state);
        state.clear();
      },
    },
    { name: 'the folder cannot be made', files: new BrokenFiles('makeDirectory'), draw: drawStroke },
    { name: 'the file cannot be written', files: new BrokenFiles('write'), draw: drawStroke },
  ])('stays open without a file when $name', async ({ files, draw }) => {
    // Rows without `files` pass undefined, which makes `openSignature` take its default empty
    // store.
    const opened = openSignature(files);
    draw(opened.state);
    await opened.state.setRenderedImage();

    expect(opened.stack()).toEqual(['home', 'signature']);
    expect([...opened.files.files.keys()]).toEqual([]);
    expect(opened.platform.system.calls).toEqual(['lockLandscape']);
  });

  it('can save again after a failed save', async () => {
    const files = new BrokenFiles('write');
    const { state, result } = openSignature(files);
    drawStroke(state);
    await state.setRenderedImage();
    files.broken = null;
    // Nothing is drawn again, so the strokes must outlive the failed save.
    await state.setRenderedImage();
    expect(await result).toBe(SAVED_PATH);
  });

  it('leaves by the back arrow without a result and writes nothing', async () => {
    const { state, result, stack, files } = openSignature();
    drawStroke(state);
    state.back();
    expect(await result).toBeUndefined();
    expect(stack()).toEqual(['home']);
    expect(files.files.size).toBe(0);
  });

  it.each(['a second press', 'the back key'] as const)('closes only itself when %s comes while it saves', async (interrupt) => {
    const { state, stack, navigator, result } = openSignature();
    drawStroke(state);
    // Not awaited, so the interrupt arrives while the save is still under way.
    const saving = state.setRenderedImage();
    if (interrupt === 'a second press') await state.setRenderedImage();
    else await navigator.handleBack();
    await saving;
    // Closing twice would take the home marker off the stack as well.
    expect(stack()).toEqual(['home']);
    expect(await result).toBe(interrupt === 'a second press' ? SAVED_PATH : undefined);
  });
});
