/*
 * Checks the camera screen's pure calculations with tables of inputs and results: where a touch
 * lies in the view finder, how the flash button looks and reads, and how large the preview is
 * drawn.
 */
import { describe, expect, it } from 'vitest';

import { fittedPreviewSize, flashIcon, flashLabel, previewAspectRatio, viewFinderPoint } from '../../../src/screens/camera/cameraRules';

describe('camera screen rules', () => {
  // Each coordinate is divided by its side, so 100 of 400 gives 0.25 and 270 of 300 gives 0.9. A
  // box without size has nothing to divide by and yields the middle.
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

  // Modes other than off and torch, null included, share the automatic icon and label.
  it.each([
    { mode: 'off' as const, icon: 'flash-off', amber: true, label: 'Flash mati' },
    { mode: 'torch' as const, icon: 'flash-on', amber: false, label: 'Flash nyala' },
    { mode: 'auto' as const, icon: 'flash-auto', amber: false, label: 'Flash otomatis' },
    { mode: 'always' as const, icon: 'flash-auto', amber: false, label: 'Flash otomatis' },
    { mode: null, icon: 'flash-auto', amber: false, label: 'Flash otomatis' },
  ])('the flash button shows $icon for $mode and is called "$label"', ({ mode, icon, amber, label }) => {
    expect(flashIcon(mode)).toEqual({ icon, amber });
    expect(flashLabel(mode)).toBe(label);
  });

  // The camera reports its size lying on its side, so the upright ratio is height over width: 720
  // / 1280 = 0.5625. A missing or zero size gives no ratio.
  it.each([
    { size: { width: 1280, height: 720 }, ratio: 0.5625 },
    { size: { width: 640, height: 480 }, ratio: 0.75 },
    { size: null, ratio: undefined },
    { size: { width: 0, height: 0 }, ratio: undefined },
  ])('a preview of $size is drawn upright at width / height $ratio', ({ size, ratio }) => {
    expect(previewAspectRatio(size)).toBe(ratio);
  });

  // The full width is tried first. At ratio 0.75 a width of 480 needs a height of 640, which fits
  // in 788; at 0.5625 it does not, so the height decides and the width shrinks to 443.25.
  it.each([
    // A phone: the full width, the area is tall enough.
    { area: { width: 412, height: 748 }, ratio: 0.5625, box: { width: 412, height: 412 / 0.5625 } },
    // The desktop column: 480 wide would be 853 tall, more than the 788 there are.
    { area: { width: 480, height: 788 }, ratio: 0.5625, box: { width: 788 * 0.5625, height: 788 } },
    { area: { width: 480, height: 788 }, ratio: 0.75, box: { width: 480, height: 640 } },
  ])('a $ratio preview in $area.width × $area.height is drawn $box.width × $box.height', ({ area, ratio, box }) => {
    expect(fittedPreviewSize(area, ratio)).toEqual(box);
  });
});
