/*
 * Tests the web camera scanner with a fake stream, video element and reader, on a fake clock. The
 * scanner opens the camera on `resume`, then grabs and reads frames on a timer and passes what it
 * finds to the listener. The fake records openings, reads, problems and events, and a test changes
 * what the camera sees between two advances of the clock.
 */
import type { ReadResult } from 'zxing-wasm/reader';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScanEvent } from '../../../src/platform/qr/qrScanner';
import { createWebScanner } from '../../../src/platform/qr/webCameraScanner';

/** A browser camera and video element as the scanner uses them; `seen` is what the lens sees. */
function fakeCamera(options: { torch?: boolean; refuse?: boolean } = {}) {
  // One track serves both as the list of all tracks and as the video track, so stopping the camera
  // and switching the torch are recorded on the same object.
  const track = {
    stop: vi.fn(),
    getCapabilities: () => (options.torch ? { torch: true } : {}),
    applyConstraints: vi.fn(async () => undefined),
  };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const video = { srcObject: null as unknown, play: vi.fn(async () => undefined) } as unknown as HTMLVideoElement;
  const camera = {
    seen: 'QR-1' as string | null,
    reads: 0,
    problems: [] as (string | null)[],
    events: [] as ScanEvent[],
    track,
    video,
    openCamera: vi.fn(async () => {
      if (options.refuse) throw new Error('NotAllowedError');
      return stream;
    }),
  };
  const scanner = createWebScanner(video, {
    openCamera: camera.openCamera,
    // 16 bytes are 2 x 2 pixels of 4 bytes each. The content does not matter, since `read` below
    // ignores the pixels.
    grabFrame: () => ({ width: 2, height: 2, data: new Uint8ClampedArray(16) }),
    // `seen` is looked up at every read, so a changed value shows up with the next frame; null
    // stands for a frame without a code and gives an empty result.
    read: async () => {
      camera.reads += 1;
      return (camera.seen === null ? [] : [{ isValid: true, text: camera.seen }]) as ReadResult[];
    },
    onProblem: (text) => camera.problems.push(text),
  });
  scanner.scannedCodes((event) => camera.events.push(event));
  return { camera, scanner };
}

beforeEach(() => {
  // The clocks are faked together with the timers, so time measured by the scanner moves in step
  // with the timeouts that pace it. Both have to agree for the half-second rule below to hold.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('simulator camera scanner', () => {
  it('opens the rear camera only once resumed, and reads at least five frames a second', async () => {
    const { camera, scanner } = fakeCamera();
    await vi.advanceTimersByTimeAsync(500);
    expect(camera.openCamera).not.toHaveBeenCalled();
    scanner.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.openCamera).toHaveBeenCalledWith(expect.objectContaining({ video: expect.objectContaining({ facingMode: { ideal: 'environment' } }), audio: false }));
    // A successful opening reports null, that is no problem, exactly once.
    expect(camera.problems).toEqual([null]);
    expect(camera.reads).toBeGreaterThanOrEqual(5);
    // One frame at a time, not a busy loop.
    expect(camera.reads).toBeLessThanOrEqual(12);
  });

  it('reports a code held in view once per half second, and each new code at once', async () => {
    const { camera, scanner } = fakeCamera();
    scanner.resume();
    await vi.advanceTimersByTimeAsync(1050);
    // In 1050 ms the same code is due about 0, 500 and 1000 ms after the start, hence three events
    // although far more frames were read.
    expect(camera.events.map((e) => e.code?.text)).toEqual(['QR-1', 'QR-1', 'QR-1']);
    camera.seen = 'QR-2';
    // 150 ms is well short of the half second, so QR-2 can appear here only if the pause applies
    // to a repeated code and not to a different one.
    await vi.advanceTimersByTimeAsync(150);
    expect(camera.events.map((e) => e.code?.text)).toEqual(['QR-1', 'QR-1', 'QR-1', 'QR-2']);
  });

  it('stops the camera and the reading when disposed', async () => {
    const { camera, scanner } = fakeCamera();
    scanner.resume();
    await vi.advanceTimersByTimeAsync(300);
    scanner.dispose();
    const reads = camera.reads;
    await vi.advanceTimersByTimeAsync(1000);
    expect(camera.track.stop).toHaveBeenCalled();
    expect(camera.video.srcObject).toBeNull();
    // One more read is allowed, for a frame that was already under way at the time of disposal.
    expect(camera.reads).toBeLessThanOrEqual(reads + 1);
  });

  it('tells the user when the camera cannot be opened', async () => {
    const { camera, scanner } = fakeCamera({ refuse: true });
    scanner.resume();
    await vi.advanceTimersByTimeAsync(500);
    // Exactly one entry after 500 ms: the failure is told once and not repeated, and no frame is
    // read without a camera.
    expect(camera.problems).toHaveLength(1);
    expect(camera.problems[0]).toMatch(/^Kamera tidak dapat dibuka/);
    expect(camera.reads).toBe(0);
  });

  it.each([
    ['switches a torch the camera has', true, [[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]]],
    ['leaves a camera without a torch alone', false, []],
  ])('%s', async (_name, torch, calls) => {
    const { camera, scanner } = fakeCamera({ torch });
    scanner.resume();
    // Gives the camera time to open, because the torch belongs to its track. The two toggles then
    // ask for true and after that false, each as one recorded call.
    await vi.advanceTimersByTimeAsync(10);
    await scanner.toggleFlash();
    await scanner.toggleFlash();
    expect(camera.track.applyConstraints.mock.calls).toEqual(calls);
  });
});
