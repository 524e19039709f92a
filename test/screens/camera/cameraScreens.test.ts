/*
 * Drives the two camera screen models against an in-memory camera, without rendering anything.
 * Opening pushes the route over home, which leads through the permission question to opening and
 * initialising a session. The tests steer this with behaviour flags and hold points on the memory
 * camera, then read the model's fields, the camera's log and the promise returned by the push,
 * which gives the picture's path or undefined. Work continues asynchronously after a call returns,
 * so steps have to be settled in between, and flags that affect the opening must be set in the
 * before callback, ahead of the push.
 */
import { decode } from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CameraCaptureModel, CameraScreenArgs } from '../../../src/screens/camera/cameraCaptureModel';
import { IdCardCameraScreenModel } from '../../../src/screens/camera/idCardCameraScreenModel';
import { SelfieCameraScreenModel } from '../../../src/screens/camera/selfieCameraScreenModel';
import type { CameraDescription } from '../../../src/platform/camera/camera';
import { ScreenRoute, type Screen } from '../../../src/ui/route';
import type { ScreenContext } from '../../../src/ui/screenModel';
import { BACK_CAMERA, FRONT_CAMERA, MemoryCamera, PICTURE_COLOURS, PICTURE_SIZE } from '../../memory/memoryCamera';
import { createMemoryPlatform } from '../../memory/memoryPlatform';
import { createTestApp } from '../../support/appHarness';

type Kind = 'ktp' | 'selfie';

function screenOf(kind: Kind): Screen<CameraCaptureModel, CameraScreenArgs> {
  return {
    createModel: (context: ScreenContext<CameraScreenArgs>) =>
      kind === 'ktp' ? new IdCardCameraScreenModel(context) : new SelfieCameraScreenModel(context),
    Component: () => null,
  };
}

/** Lets every pending camera step and promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // Collects what the models log instead of printing it. The array is renewed before each test, so
  // a line found in it was logged by that test.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

/** Opens a camera screen over the home screen, as the upload screen does; nothing settled yet. */
function openCamera(kind: Kind, options: { descriptions?: CameraDescription[]; before?: (camera: MemoryCamera) => void } = {}) {
  const platform = createMemoryPlatform();
  // Replaced before createTestApp receives the platform, so that the app works with this camera.
  // It gets the platform's own files, which is why a picture's path can later be read back through
  // platform.files.
  platform.camera = new MemoryCamera(platform.files, options.descriptions);
  options.before?.(platform.camera);
  const app = createTestApp(platform);
  // Not awaited: a push's promise settles when its route closes, and home stays open below the
  // camera.
  void app.navigator.push(app.deps.route('home'));
  const cameras = options.descriptions ?? [BACK_CAMERA, FRONT_CAMERA];
  const route = new ScreenRoute<string, CameraCaptureModel, CameraScreenArgs>(screenOf(kind), { cameras }, { name: kind });
  const result = app.navigator.push(route);
  // The model exists as soon as push has returned, before any settling, so a test can act on it
  // while the opening is still under way.
  return { ...app, platform, camera: platform.camera, state: route.model!, result };
}

async function openReady(kind: Kind, before?: (camera: MemoryCamera) => void) {
  const opened = openCamera(kind, { before });
  await settle();
  // Stops a test early if the opening failed, and fixes the starting point of the log: two lines,
  // open and initialize, which later checks skip with slice(2).
  expect(opened.state.cameraReady).toBe(true);
  return opened;
}

describe.each([
  { kind: 'ktp' as const, first: BACK_CAMERA, other: FRONT_CAMERA, rearSelected: true },
  { kind: 'selfie' as const, first: FRONT_CAMERA, other: BACK_CAMERA, rearSelected: false },
])('$kind camera', ({ kind, first, other, rearSelected }) => {
  it('shows "Permission denied" while the system asks, then opens its camera once granted', async () => {
    const { state, camera, platform } = openCamera(kind, { before: (c) => (c.behaviour.holdPrompt = true) });
    await settle();
    expect(platform.system.calls).toContain('systemBarsHidden true');
    expect(state.permissionGranted).toBe(false);
    expect(camera.log).toEqual([]);

    camera.answerPrompt('granted');
    await settle();
    expect(state.permissionGranted).toBe(true);
    expect(state.rearSelected).toBe(rearSelected);
    expect(camera.log).toEqual([`open ${first.id}`, `initialize ${first.id}`]);
    expect(state.cameraReady).toBe(true);
    expect(state.flashMode).toBe('auto');
    expect(debugLines).toContain('Camera Permission: GRANTED');
  });

  it('switches to the other camera, releasing the open one before the new one starts', async () => {
    const { state, camera } = await openReady(kind);
    await state.toggleFlash();
    expect(state.flashMode).toBe('torch');

    state.switchCamera();
    // Checked before settling: the flags change in the same call as the switch, so there is no
    // moment in which the old camera still passes for the ready one.
    expect(state.cameraReady).toBe(false);
    expect(state.rearSelected).toBe(!rearSelected);
    await settle();
    // The new session is opened first, then the old one is released, and only then is the new one
    // initialised. Initialising before the release would have two cameras started at once.
    expect(camera.log.slice(2)).toEqual([`flash ${first.id} torch`, `open ${other.id}`, `release ${first.id}`, `initialize ${other.id}`]);
    expect(state.cameraReady).toBe(true);
    // The torch belonged to the previous camera: the new one shows its own mode.
    expect(state.flashMode).toBe('auto');
    expect(camera.openSessions.map((c) => c.description.id)).toEqual([other.id]);
  });

  it('closes with the path of a real JPEG from its camera and leaves no camera open', async () => {
    const { state, camera, platform, result, stack } = await openReady(kind);
    await state.onShutter();
    const path = await result;
    expect(path).toMatch(/^mem:\/cache\/CAP_\d+\.jpg$/);
    // Decoding is the proof of a real JPEG, since decode throws on other bytes. Its data holds
    // four values per pixel, so the first three are the red, green and blue of the top left pixel.
    const picture = decode(await platform.files.read(path!), { useTArray: true });
    expect([picture.width, picture.height]).toEqual([PICTURE_SIZE.width, PICTURE_SIZE.height]);
    const [r, g, b] = picture.data;
    // JPEG compression is lossy, so each channel may be off by less than 8: an expected 200 would
    // accept 193 to 207. The colour depends on the facing, which shows that the right camera took
    // the picture.
    PICTURE_COLOURS[first.facing].forEach((channel, i) => expect(Math.abs([r, g, b][i]! - channel)).toBeLessThan(8));
    expect(stack()).toEqual(['home']);
    expect(camera.openSessions).toEqual([]);
    // Hidden once on opening and shown again once on closing; a missing second call would leave
    // the rest of the app without system bars.
    expect(platform.system.calls.filter((call) => call.startsWith('systemBarsHidden'))).toEqual(['systemBarsHidden true', 'systemBarsHidden false']);
  });
});

describe('camera screen permission', () => {
  it('stays on "Permission denied" when refused; "Give permission" asks again', async () => {
    const { state, camera } = openCamera('ktp', { before: (c) => (c.behaviour.answer = 'denied') });
    await settle();
    expect(state.permissionGranted).toBe(false);
    expect(camera.log).toEqual([]);
    expect(debugLines).toContain('Camera Permission: DENIED');

    camera.behaviour.answer = 'granted';
    await state.getPermissionStatus();
    await settle();
    expect(camera.permissionRequests).toBe(2);
    expect(state.cameraReady).toBe(true);
  });

  it('blocked: "Give permission" opens the settings page instead of asking, and the return opens the camera', async () => {
    const { state, camera, platform } = openCamera('ktp', { before: (c) => (c.behaviour.answer = 'blocked') });
    await settle();
    expect(state.permissionBlocked).toBe(true);

    await state.getPermissionStatus();
    expect(camera.settingsOpened).toBe(1);
    expect(camera.permissionRequests).toBe(1);

    // Back from the settings without the permission: still blocked, nothing asked.
    platform.system.emitLifecycle('inactive', 'paused', 'resumed');
    await settle();
    expect(state.permissionGranted).toBe(false);
    // Changes the permission the way the settings page would, while the app is away. The next
    // resume has to read the status anew, without a request, to notice it.
    camera.status = 'granted';
    platform.system.emitLifecycle('inactive', 'paused', 'resumed');
    await settle();
    expect(camera.permissionRequests).toBe(1);
    expect(state.permissionBlocked).toBe(false);
    expect(state.cameraReady).toBe(true);
    expect(camera.sessions).toHaveLength(1);
  });

  it('asks once while the prompt is up however often "Give permission" is pressed', async () => {
    const { state, camera } = openCamera('ktp', { before: (c) => (c.behaviour.holdPrompt = true) });
    await settle();
    void state.getPermissionStatus();
    camera.answerPrompt('granted');
    await settle();
    expect(camera.permissionRequests).toBe(1);
    expect(camera.sessions).toHaveLength(1);
  });
});

describe('camera screen opening', () => {
  it('says the camera failed to start, with the error in the debug log, and a camera that starts clears it', async () => {
    const { state } = openCamera('ktp', { before: (c) => c.behaviour.failStart.add(BACK_CAMERA.id) });
    await settle();
    // A failed start leaves the session in place, so a non-null camera does not mean a usable one:
    // cameraReady and cameraFailed tell that.
    expect(state.camera).not.toBeNull();
    expect(state.cameraReady).toBe(false);
    expect(state.cameraFailed).toBe(true);
    expect(state.flashMode).toBeNull();
    // Only back-0 is set to fail, so the switch reaches the front camera, whose start succeeds and
    // clears the failure.
    state.switchCamera();
    await settle();
    expect(state.cameraFailed).toBe(false);
    expect(state.cameraReady).toBe(true);
    expect(debugLines).toContain('Error initializing camera: CameraError(initialization): back-0 is in use');
  });

  it.each([
    { when: 'while the camera starts', hold: (c: MemoryCamera) => (c.behaviour.holdStart = true) },
    { when: 'while the permission prompt is up', hold: (c: MemoryCamera) => (c.behaviour.holdPrompt = true) },
  ])('leaves no camera open when closed $when', async ({ hold }) => {
    const { state, camera, result } = openCamera('ktp', { before: hold });
    await settle();
    state.close();
    expect(await result).toBeUndefined();
    // Both holds are released whichever one the row set, so one test body serves both rows. A
    // grant or a finished start that arrives now, after the closing, must not leave a session
    // open.
    camera.answerPrompt('granted');
    camera.finishStart();
    await settle();
    expect(camera.openSessions).toEqual([]);
  });

  it('keeps only the last camera open after quick switches', async () => {
    const { state, camera } = await openReady('ktp');
    camera.behaviour.holdStart = true;
    // Two switches in a row go from rear to front and back to rear, with no start finished in
    // between.
    state.switchCamera();
    state.switchCamera();
    camera.finishStart();
    await settle();
    // holdStart is still on, so a start that begins only after the first release needs a second
    // one.
    camera.finishStart();
    await settle();
    expect(camera.openSessions).toEqual([state.camera]);
    expect(state.rearSelected).toBe(true);
    expect(state.camera?.description).toEqual(BACK_CAMERA);
    expect(state.cameraReady).toBe(true);
  });

  it.each([
    { kind: 'ktp' as const, descriptions: [BACK_CAMERA], opened: [BACK_CAMERA.id] },
    { kind: 'selfie' as const, descriptions: [BACK_CAMERA], opened: [BACK_CAMERA.id] },
    { kind: 'selfie' as const, descriptions: [], opened: [] },
  ])('$kind with $descriptions.length camera(s) opens $opened and has nothing to switch to', async ({ kind, descriptions, opened }) => {
    const { state, camera } = openCamera(kind, { descriptions });
    await settle();
    const rearSelected = state.rearSelected;
    state.switchCamera();
    await settle();
    expect(camera.sessions.map((c) => c.description.id)).toEqual(opened);
    expect(state.rearSelected).toBe(rearSelected);
    expect(state.noCamera).toBe(descriptions.length === 0);
    expect(state.cameraReady).toBe(descriptions.length > 0);
  });
});

describe('camera screen controls', () => {
  it('toggles the flash between the torch and off, starting from the camera\'s automatic mode', async () => {
    const { state, camera } = await openReady('ktp');
    const shown: unknown[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      await state.toggleFlash();
      shown.push(state.flashMode);
    }
    expect(shown).toEqual(['torch', 'off', 'torch']);
    expect(camera.log.filter((line) => line.startsWith('flash'))).toEqual(['flash back-0 torch', 'flash back-0 off', 'flash back-0 torch']);
  });

  it('takes one picture however often the shutter is tapped while it is taken', async () => {
    const { state, camera, result } = await openReady('ktp', (c) => (c.behaviour.holdCapture = true));
    // Kept without awaiting, because holdCapture keeps the picture pending until finishCapture;
    // awaiting here would never end.
    const first = state.onShutter();
    void state.onShutter();
    void state.onShutter();
    camera.finishCapture();
    await first;
    expect(await result).toMatch(/CAP_1\.jpg$/);
    expect(camera.log.filter((line) => line.startsWith('picture'))).toHaveLength(1);
  });

  it('stays open without a word when the picture fails, and the shutter works again', async () => {
    const { state, camera, stack, result } = await openReady('ktp', (c) => (c.behaviour.failCapture = true));
    await state.onShutter();
    expect(stack()).toEqual(['home', 'ktp']);
    expect(state.notice).toBeNull();
    camera.behaviour.failCapture = false;
    await state.onShutter();
    expect(await result).toMatch(/\.jpg$/);
  });

  it.each([
    { leave: 'back arrow', go: (app: ReturnType<typeof openCamera>) => app.state.close() },
    { leave: 'back key', go: (app: ReturnType<typeof openCamera>) => void app.navigator.handleBack() },
  ])('returns no picture when left by the $leave', async ({ go }) => {
    const app = await openReady('ktp');
    go(app);
    expect(await app.result).toBeUndefined();
    expect(app.stack()).toEqual(['home']);
    expect(app.camera.openSessions).toEqual([]);
  });

  it.each([
    { touch: { x: 180, y: 320 }, point: '0.5,0.5' },
    { touch: { x: 0, y: 0 }, point: '0,0' },
    { touch: { x: 360, y: 640 }, point: '1,1' },
    { touch: { x: 90, y: 480 }, point: '0.25,0.75' },
  ])('a touch at $touch.x,$touch.y meters and focuses at $point', async ({ touch, point }) => {
    const { state, camera } = await openReady('ktp');
    // The touch is divided by the size of the view: 90 of 360 gives 0.25 and 480 of 640 gives
    // 0.75, so the corners map to 0,0 and 1,1.
    state.onViewFinderTap(touch, { width: 360, height: 640 });
    await settle();
    expect(camera.log.slice(2)).toEqual([`exposure back-0 ${point}`, `focus back-0 ${point}`]);
  });

  it('ignores a touch where the camera has no metering or focus point', async () => {
    // onViewFinderTap is not awaited, so a rejection inside it would surface only on the process.
    // The listener comes off before the expectations, so a failing one can't leave it behind for
    // later tests.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { state, camera } = await openReady('ktp', (c) => (c.behaviour.pointsUnsupported = true));
    state.onViewFinderTap({ x: 10, y: 10 }, { width: 100, height: 100 });
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(camera.log).toHaveLength(2);
    expect(state.cameraReady).toBe(true);
  });
});
