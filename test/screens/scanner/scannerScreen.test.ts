/*
 * Exercises the scanner model from its three sources of events: codes read by the camera, pictures
 * chosen from the gallery, and the buttons. A code with text plays a tone and opens a pay page
 * over the scanner, which leaves the stack once the page's entrance is over; until then further
 * codes can still arrive. The memory scanner lets a test deliver codes and lists the commands sent
 * to the camera, while the picker and decoder give prepared answers. Timers are faked, so the
 * tests decide when the entrance ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../../src/appDeps';
import { ScannerScreenModel, FLASH_OFF, FLASH_ON, NO_CODE_FOUND } from '../../../src/screens/scanner/scannerScreenModel';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createMemoryScanner } from '../../memory/memoryQrScanner';
import { createTestApp } from '../../support/appHarness';

const scannerScreen: Screen<ScannerScreenModel, AppDeps> = {
  createModel: (context) => new ScannerScreenModel(context),
  Component: () => null,
};

/**
 * The payload that follows is the code's text in base64: "ab" becomes YWI= and "abcd" becomes
 * YWJjZA==.
 */
const PAY = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=';

/** The home screen with the scanner pushed over it; the camera view is created unless told otherwise. */
function openScanner(options: { cameraView?: boolean } = {}) {
  const platform = createMemoryPlatform();
  const picker = platform.imagePicker;
  const decoder = platform.qrImageDecoder;
  const app = createTestApp(platform);
  void app.navigator.push(app.deps.route('home'));
  const route = new ScreenRoute(scannerScreen, app.deps, { name: 'scanner' });
  void app.navigator.push(route);
  const state = route.model!;
  const scanner = createMemoryScanner();
  // Stands for the camera view reporting that it exists. With cameraView false the scanner is
  // still returned, so a test can hand it over late.
  if (options.cameraView !== false) state.onScannerReady(scanner.scanner);
  return { ...app, platform, picker, decoder, state, scanner, tones: platform.tones.played };
}

beforeEach(() => {
  // Replaces all the timers, so the 300 ms entrance passes only when a test advances the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scanner: codes from the camera', () => {
  it('starts the camera once the view exists and opens the pay page of a code in its place', () => {
    const app = openScanner();
    expect(app.scanner.camera.calls).toEqual(['active true']);
    app.scanner.read('abcd');
    expect(app.tones).toEqual(['success']);
    expect(app.state.payUrl).toBe(`${PAY}YWJjZA==`);
    expect(app.payUrls()).toEqual([`${PAY}YWJjZA==`]);
    // The scanner stays under the incoming page until its entrance is over, then goes.
    expect(app.stack()).toEqual(['home', 'scanner', 'payment']);
    vi.advanceTimersByTime(300);
    expect(app.stack()).toEqual(['home', 'payment']);
    expect(app.scanner.camera.calls).toEqual(['active true', 'active false']);
  });

  it('replaces the earlier pay page for every code that arrives until the scanner is gone', () => {
    const app = openScanner();
    app.scanner.read('first');
    // The tick mark lies outside Latin-1, where btoa on the raw text would throw; the tone for
    // this code shows that it was handled like the others.
    app.scanner.read('second ✓');
    app.scanner.read('third');
    expect(app.stack()).toEqual(['home', 'scanner', 'payment']);
    // Each new code replaces the pay page opened before it, so three reads leave one page, the one
    // for the last code.
    expect(app.payUrls()).toEqual([`${PAY}dGhpcmQ=`]);
    expect(app.tones).toEqual(['success', 'success', 'success']);
    vi.advanceTimersByTime(300);
    // The scanner has left the stack by now, so this read gives no tone and leaves the open page
    // alone.
    app.scanner.read('too late');
    expect(app.stack()).toEqual(['home', 'payment']);
    expect(app.payUrls()).toEqual([`${PAY}dGhpcmQ=`]);
    expect(app.tones).toHaveLength(3);
  });

  it('ignores an event without a code, and plays only the tone for a code without text', () => {
    const app = openScanner();
    // An event with no code in it is silent, while a code whose text is null counts as read and
    // gets its tone, though no page can be made from it.
    app.scanner.readNothing();
    expect(app.tones).toEqual([]);
    app.scanner.read(null);
    expect(app.tones).toEqual(['success']);
    expect(app.stack()).toEqual(['home', 'scanner']);
    expect(app.state.payUrl).toBe('');
    // Still scanning: a real code opens its page.
    app.scanner.read('ab');
    expect(app.payUrls()).toEqual([`${PAY}YWI=`]);
  });
});

describe('scanner: flash', () => {
  it('does nothing before the camera view exists', () => {
    const app = openScanner({ cameraView: false });
    // The press is dropped, not saved up: the label stays as it was and no torch command is sent.
    app.state.toggleFlash();
    expect(app.state.flashLabel).toBe(FLASH_ON);
    expect(app.scanner.camera.calls).toEqual([]);
  });

  it('flips the label on every press, and flips it even when the torch cannot switch', async () => {
    const app = openScanner();
    // The label changes within the call, and the torch command may follow later, which is why the
    // commands are checked after the timers have run. FLASH_ON is what the label reads while the
    // torch is off.
    app.state.toggleFlash();
    expect(app.state.flashLabel).toBe(FLASH_OFF);
    app.state.toggleFlash();
    expect(app.state.flashLabel).toBe(FLASH_ON);
    await vi.runAllTimersAsync();
    expect(app.scanner.camera.calls).toEqual(['active true', 'torch true', 'torch false']);
    // The label is not turned back when the torch refuses. The error must also be caught inside
    // the model, because Vitest reports an unhandled rejection as a failure.
    app.scanner.camera.torchError = new Error('no torch');
    app.state.toggleFlash();
    await vi.runAllTimersAsync();
    expect(app.state.flashLabel).toBe(FLASH_OFF);
  });
});

describe('scanner: pictures from the gallery', () => {
  // After the name, each row gives the picker's answer, the decoder's answer, the tones and the
  // message. A cancelled picker answers null, and an Error makes the picker or decoder fail. Only
  // a readable picture without a code gets the failure tone and a message; the two errors stay
  // silent.
  it.each([
    ['the picker is cancelled', null, undefined, [], null],
    ['the picker fails', new Error('no gallery'), undefined, [], null],
    ['the picture holds no code', 'file:///pic/empty.jpg', undefined, ['failure'], NO_CODE_FOUND],
    ['the decoder fails', 'file:///pic/broken.jpg', new Error('unreadable'), [], null],
  ] as const)('%s: no pay page, the scanner keeps scanning', async (_name, picked, decoded, tones, snack) => {
    const app = openScanner();
    app.picker.answers.push(picked);
    // The row without a code has no entry in the decoder, which is how it stands for a picture
    // where nothing was found.
    if (decoded && typeof picked === 'string') app.decoder.files.set(picked, decoded);
    await app.state.pickFromGallery();
    expect(app.tones).toEqual(tones);
    expect(app.state.notice?.text ?? null).toBe(snack);
    // A picture that was picked is let go of, whether it could be read or not.
    expect(app.picker.released).toEqual(typeof picked === 'string' ? [picked] : []);
    expect(app.stack()).toEqual(['home', 'scanner']);
    // The camera is neither stopped nor started again around the gallery, and the read below
    // proves that codes still get through.
    expect(app.scanner.camera.calls).toEqual(['active true']);
    app.scanner.read('ab');
    expect(app.payUrls()).toEqual([`${PAY}YWI=`]);
  });

  it('opens the pay page of the code in the picked picture in the scanner\'s place', async () => {
    const app = openScanner();
    app.picker.answers.push('file:///pic/qris.jpg');
    app.decoder.files.set('file:///pic/qris.jpg', '00020101021126570011ID.DANA.WWW');
    await app.state.pickFromGallery();
    expect(app.decoder.asked).toEqual(['file:///pic/qris.jpg']);
    expect(app.picker.released).toEqual(['file:///pic/qris.jpg']);
    expect(app.tones).toEqual(['success']);
    vi.advanceTimersByTime(300);
    expect(app.stack()).toEqual(['home', 'payment']);
    expect(app.payUrls()).toEqual([`${PAY}MDAwMjAxMDEwMjExMjY1NzAwMTFJRC5EQU5BLldXVw==`]);
  });

  it('opens nothing when the scanner was closed while the picture was read', async () => {
    const app = openScanner();
    app.picker.answers.push('file:///pic/qris.jpg');
    app.decoder.files.set('file:///pic/qris.jpg', 'late');
    // Left unawaited so that the scanner can be closed while the picture is still being read.
    // Awaiting it afterwards makes sure the late result has arrived before the checks.
    const reading = app.state.pickFromGallery();
    app.state.back();
    await reading;
    expect(app.stack()).toEqual(['home']);
    expect(app.tones).toEqual([]);
  });
});

describe('scanner: leaving', () => {
  it('the back button returns to the opener and stops the camera', () => {
    const app = openScanner();
    app.state.back();
    expect(app.stack()).toEqual(['home']);
    expect(app.scanner.camera.calls).toEqual(['active true', 'active false']);
    // The closed scanner ignores codes, so a camera that is slow to stop cannot open a page over
    // home.
    app.scanner.read('after close');
    expect(app.tones).toEqual([]);
  });

  it('closing before the camera view exists disposes nothing and fails nothing', () => {
    const app = openScanner({ cameraView: false });
    expect(() => app.state.back()).not.toThrow();
    expect(app.stack()).toEqual(['home']);
    // A camera view that reports in late is stopped at once.
    app.state.onScannerReady(app.scanner.scanner);
    // The late view is disposed without having been started, so no command appears in its list.
    expect(app.scanner.camera.calls).toEqual([]);
    expect(app.scanner.scanner.disposed).toBe(true);
  });
});
