// The fast-out-slow-in curve of the scale transition, as a pure function so that it can be
// checked without a renderer and handed to Animated as its easing.

// Control points of the cubic Bézier from (0, 0) to (1, 1).
const X1 = 0.4;
const Y1 = 0.0;
const X2 = 0.2;
const Y2 = 1.0;

/** The curve's control points (x1, y1, x2, y2), for a CSS cubic-bezier(). */
export const SCALE_CURVE = [X1, Y1, X2, Y2] as const;

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 40;
const TOLERANCE = 1e-7;

/** One coordinate of the curve at parameter s, for control values c1 and c2. */
function bezier(s: number, c1: number, c2: number): number {
  const r = 1 - s;
  return 3 * r * r * s * c1 + 3 * r * s * s * c2 + s * s * s;
}

/** d/ds of `bezier`. */
function bezierSlope(s: number, c1: number, c2: number): number {
  const r = 1 - s;
  return 3 * r * r * c1 + 6 * r * s * (c2 - c1) + 3 * s * s * (1 - c2);
}

/** The curve's parameter s at which its x coordinate equals x (0 < x < 1). */
function parameterForX(x: number): number {
  // Newton converges in a few steps almost everywhere; where the slope is flat it may not,
  // and bisection (x is monotonic in s for these control points) always does.
  let s = x;
  for (let i = 0; i < NEWTON_STEPS; i += 1) {
    const error = bezier(s, X1, X2) - x;
    if (Math.abs(error) < TOLERANCE) return s;
    const slope = bezierSlope(s, X1, X2);
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
    if (s < 0 || s > 1) break;
  }
  let low = 0;
  let high = 1;
  s = x;
  for (let i = 0; i < BISECTION_STEPS; i += 1) {
    const value = bezier(s, X1, X2);
    if (Math.abs(value - x) < TOLERANCE) return s;
    if (value < x) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return s;
}

/**
 * The fast-out-slow-in easing, cubic Bézier (0.4, 0.0, 0.2, 1.0): progress t in 0..1 (time)
 * to eased progress (values outside 0..1 are clamped).
 */
export function fastOutSlowIn(t: number): number {
  if (!(t > 0)) return 0;
  if (t >= 1) return 1;
  return bezier(parameterForX(t), Y1, Y2);
}

const SCALE_FROM = 0.0;
const SCALE_TO = 1.0;

/** The scale factor of a scale-transition page at animation value t (0 hidden, 1 shown). */
export function scaleAt(t: number): number {
  return SCALE_FROM + (SCALE_TO - SCALE_FROM) * fastOutSlowIn(t);
}

/**
 * Easing for running the scale animation backwards (value 1 → 0): the page retraces its
 * growth, so at elapsed fraction t it has the scale it had at 1 - t on the way in.
 */
export function reversedFastOutSlowIn(t: number): number {
  return 1 - fastOutSlowIn(1 - t);
}
