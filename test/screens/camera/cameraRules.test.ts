import { describe, expect, it } from 'vitest';

import { flashIcon, previewAspectRatio, viewFinderPoint } from '../../../src/screens/camera/cameraRules';

describe('camera screen rules', () => {
  it.each([
    { touch: { x: 200, y: 150 }, size: { width: 400, height: 300 }, point: { x: 0.5, y: 0.5 } },
    { touch: { x: 0, y: 0 }, size: { width: 400, height: 300 }, point: { x: 0, y: 0 } },
    { touch: { x: 100, y: 270 }, size: { width: 400, height: 300 }, point: { x: 0.25, y: 0.9 } },
    // A press can be reported a pixel beyond the box's edge; the camera takes only 0..1.
    { touch: { x: -3, y: 302 }, size: { width: 400, height: 300 }, point: { x: 0, y: 1 } },
    { touch: { x: 10, y: 10 }, size: { width: 0, height: 0 }, point: { x: 0.5, y: 0.5 } },
  ])('a touch at $touch.x,$touch.y of $size.width × $size.height is the point $point.x,$point.y', ({ touch, size, point }) => {
    expect(viewFinderPoint(touch, size)).toEqual(point);
  });

  it.each([
    { mode: 'off' as const, icon: 'flash-off', amber: true },
    { mode: 'torch' as const, icon: 'flash-on', amber: false },
    { mode: 'auto' as const, icon: 'flash-auto', amber: false },
    { mode: 'always' as const, icon: 'flash-auto', amber: false },
    { mode: null, icon: 'flash-auto', amber: false },
  ])('the flash button shows $icon for $mode', ({ mode, icon, amber }) => {
    expect(flashIcon(mode)).toEqual({ icon, amber });
  });

  it.each([
    { size: { width: 1280, height: 720 }, ratio: 0.5625 },
    { size: { width: 640, height: 480 }, ratio: 0.75 },
    { size: null, ratio: undefined },
    { size: { width: 0, height: 0 }, ratio: undefined },
  ])('a preview of $size is drawn upright at width / height $ratio', ({ size, ratio }) => {
    expect(previewAspectRatio(size)).toBe(ratio);
  });
});
