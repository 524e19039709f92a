import { describe, expect, it } from 'vitest';

import { fastOutSlowIn, reversedFastOutSlowIn, scaleAt } from '../../src/ui/scaleCurve';

// The curve straight from its definition: the point at parameter s of the cubic Bézier
// (0,0) (0.4,0) (0.2,1) (1,1). Any (x, y) on it must come back as fastOutSlowIn(x) = y.
function pointAt(s: number): { x: number; y: number } {
  const r = 1 - s;
  const along = (c1: number, c2: number) => 3 * r * r * s * c1 + 3 * r * s * s * c2 + s * s * s;
  return { x: along(0.4, 0.2), y: along(0, 1) };
}

describe('fastOutSlowIn', () => {
  it.each([
    { t: 0, expected: 0 },
    { t: 1, expected: 1 },
    // The curve is well past halfway at half time: fast out.
    { t: 0.5, expected: 0.7755 },
  ])('at t = $t is $expected', ({ t, expected }) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(expected, 3);
  });

  it.each([0.01, 0.05, 0.1, 0.25, 0.5, 0.75, 0.9, 0.99])('lies on the Bézier curve (parameter %s)', (s) => {
    const { x, y } = pointAt(s);
    expect(fastOutSlowIn(x)).toBeCloseTo(y, 6);
  });

  it('rises monotonically from 0 to 1', () => {
    const steps = 1000;
    let previous = fastOutSlowIn(0);
    for (let i = 1; i <= steps; i += 1) {
      const value = fastOutSlowIn(i / steps);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
    expect(previous).toBe(1);
  });

  it.each([
    { t: -0.5, expected: 0 },
    { t: 1.5, expected: 1 },
    { t: Number.NaN, expected: 0 },
  ])('clamps t = $t to $expected', ({ t, expected }) => {
    expect(fastOutSlowIn(t)).toBe(expected);
  });
});

describe('scaleAt', () => {
  it.each([
    { t: 0, scale: 0 },
    { t: 1, scale: 1 },
  ])('is $scale at t = $t', ({ t, scale }) => {
    expect(scaleAt(t)).toBe(scale);
  });

  it('follows the eased curve in between', () => {
    for (const s of [0.2, 0.5, 0.8]) {
      const { x, y } = pointAt(s);
      expect(scaleAt(x)).toBeCloseTo(y, 6);
    }
  });
});

describe('reversedFastOutSlowIn', () => {
  it('retraces the growth: at elapsed t the page is as large as it was at 1 - t on the way in', () => {
    // Animated runs 1 → 0 as value = 1 - easing(t).
    for (const t of [0, 0.1, 0.3, 0.5, 0.7, 1]) {
      expect(1 - reversedFastOutSlowIn(t)).toBeCloseTo(scaleAt(1 - t), 9);
    }
  });
});
