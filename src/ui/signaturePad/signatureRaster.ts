// Draws the pad's strokes into pixels ourselves, so that the exported picture is the same
// bytes on every device and in the simulator. Only +, -, *, /, sqrt and rounding are used:
// they give identical results on every JavaScript engine. Phones run this without a JIT, so
// the loops are written for an interpreter: no calls in them, few reads and writes of memory.
import type { PenSettings, Stroke } from './strokes';

/**
 * An 8-bit picture, rows top to bottom: one byte a pixel (grey) when the pen and the background
 * are both greys, as black on white is, otherwise three (RGB).
 */
export interface SignaturePicture {
  width: number;
  height: number;
  channels: 1 | 3;
  data: Uint8Array;
}

type Rgb = readonly [number, number, number];

/** '#RRGGBB' as its three channels. */
export function rgbOf(color: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new Error(`not a #RRGGBB colour: ${color}`);
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function boundsOf(strokes: readonly Stroke[]): Box | null {
  // In locals, not the box's fields: an interpreter pays for each property read and write.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let s = 0; s < strokes.length; s += 1) {
    const stroke = strokes[s]!;
    for (let i = 0; i < stroke.length; i += 1) {
      const { x, y } = stroke[i]!;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
  }
  return minX <= maxX ? { minX, minY, maxX, maxY } : null;
}

// Pixel bounds are widened by this much (in pixels) against rounding: a pixel centre that near
// the line's outer edge is not covered anyway.
const BOUND_SLACK = 1e-5;
// Segments rising less than this (in pixels) are measured over their whole box.
const MIN_BANDED_RISE = 1 / 16;

/**
 * One channel of the picture, drawn stroke by stroke. The line is every point within half the
 * pen width of a stroke's segments (round ends and joins, a dot for a stroke of one point), as
 * the pad draws it; a pixel's value follows from the squared distance d of its centre to the
 * nearest segment: round(paper + (ink − paper) × min(1, reach − √d)), the paper's own from
 * `reach` out. That value only moves towards the ink as d shrinks, so keeping for each pixel the
 * value nearest the ink over all segments gives the nearest segment's value: no distances are
 * kept, and a pixel at the ink's value is done.
 *
 * Each segment measures only the pixels of its box whose centres lie in the band of `reach`
 * either side of its line (its round ends lie in that band too), and passes over the pixels
 * already at the ink's value.
 */
class ChannelPlane {
  readonly values: Uint8Array;
  private readonly reachSquared: number;
  /** Squared distances up to this are fully covered (see solidSquaredOf). */
  private readonly solidSquared: number;
  private readonly edgeValues: EdgeValues;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ink: number,
    private readonly paper: number,
    /** Distance from the stroke at which the coverage reaches 0. */
    private readonly reach: number,
  ) {
    this.values = new Uint8Array(width * height).fill(paper);
    this.reachSquared = reach * reach;
    this.solidSquared = solidSquaredOf(reach);
    this.edgeValues = edgeValuesOf(reach, ink, paper);
  }

  /**
   * Adds a stroke's segments (a stroke of one point is a segment of no length), shifted by
   * (shiftX, shiftY). Where two segments meet, each pixel is measured by the one it is nearest
   * to (see addSegment): the first segment alone draws the round end at the stroke's start, and
   * a segment's round end past its end point gives way to the next segment wherever that one
   * reaches, so only the last draws the round end at the stroke's end in full.
   */
  addStroke(stroke: Stroke, shiftX: number, shiftY: number): void {
    let ax = stroke[0]!.x + shiftX;
    let ay = stroke[0]!.y + shiftY;
    if (stroke.length === 1) this.addSegment(ax, ay, ax, ay, true, NaN, NaN);
    for (let i = 1; i < stroke.length; i += 1) {
      const bx = stroke[i]!.x + shiftX;
      const by = stroke[i]!.y + shiftY;
      const next = stroke[i + 1];
      this.addSegment(ax, ay, bx, by, i === 1, next ? next.x + shiftX : NaN, next ? next.y + shiftY : NaN);
      ax = bx;
      ay = by;
    }
  }

  /**
   * Measures the pixels near the segment from a to b, which the stroke continues to (nextX,
   * nextY) (NaN at its end). Left out, as another segment is as near to them:
   * - without `withStart`, those whose centre projects before a (t < 0): a pixel nearest to a
   *   is as near to the segment before, which ends there;
   * - those that project past b (t > 1) and not before b onto the next segment (its t ≥ 0): that
   *   segment is as near to them or nearer, and measures them.
   */
  private addSegment(ax: number, ay: number, bx: number, by: number, withStart: boolean, nextX: number, nextY: number): void {
    const { width, height, reach, reachSquared, solidSquared, values, ink, paper, edgeValues } = this;
    const { table, from: tableFrom, scale } = edgeValues;
    // In a local: a module constant is read from the enclosing scope at every use.
    const unsettled = UNSETTLED;
    // +1 when the ink is the higher value, −1 when the lower: the way a pixel darkens.
    const towardsInk = ink > paper ? 1 : -1;
    // Rows and columns whose pixel centres lie within `reach` of the segment's box. Rounded by
    // comparisons and `| 0` (which floors values from 0 up): calls into the engine cost more.
    let top = (ay < by ? ay : by) - reach - 0.5 - BOUND_SLACK;
    top = top <= 0 ? 0 : (top | 0) < top ? (top | 0) + 1 : top | 0;
    let bottom = (ay > by ? ay : by) + reach - 0.5 + BOUND_SLACK;
    bottom = bottom >= height - 1 ? height - 1 : bottom | 0;
    let left = (ax < bx ? ax : bx) - reach - 0.5 - BOUND_SLACK;
    left = left <= 0 ? 0 : (left | 0) < left ? (left | 0) + 1 : left | 0;
    let right = (ax > bx ? ax : bx) + reach - 0.5 + BOUND_SLACK;
    right = right >= width - 1 ? width - 1 : right | 0;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const length = Math.sqrt(lengthSquared);
    // Pixels with t < 0 left out (see above); a segment of no length keeps its whole box.
    const fromStartOn = !withStart && lengthSquared > 0;
    if (fromStartOn && dy !== 0) {
      // The rows end at the corner of the band's start on the side towards a.
      const corner = (reach * (dx < 0 ? -dx : dx)) / length;
      if (dy > 0) {
        const first = ay - corner - 0.5 - BOUND_SLACK;
        if (first > top) top = (first | 0) < first ? (first | 0) + 1 : first | 0;
      } else {
        const final = ay + corner - 0.5 + BOUND_SLACK;
        if (final < bottom) bottom = final < top ? top - 1 : final | 0;
      }
    }
    const nextDx = nextX - bx;
    const nextDy = nextY - by;
    // Pixels left to the next segment (see above), only for segments neither upright nor of no
    // length, and a next one neither: rare otherwise.
    const untilNext = lengthSquared > 0 && (dx > 0 || dx < 0) && (nextDx > 0 || nextDx < 0);
    if (untilNext && (dy > 0 ? nextDy > 0 : dy < 0 && nextDy < 0)) {
      // Both segments head the same way down (or up) the rows: past b, what is not left to the
      // next segment lies within reach of b towards the side of one segment or the other, so the
      // rows end where the band's end corner or the next band's start corner does.
      const nextAcross = (nextDx < 0 ? -nextDx : nextDx) / Math.sqrt(nextDx * nextDx + nextDy * nextDy);
      const across = (dx < 0 ? -dx : dx) / length;
      const corner = reach * (across > nextAcross ? across : nextAcross);
      if (dy > 0) {
        const final = by + corner - 0.5 + BOUND_SLACK;
        if (final < bottom) bottom = final < top ? top - 1 : final | 0;
      } else {
        const first = by - corner - 0.5 - BOUND_SLACK;
        if (first > top) top = first > bottom ? bottom + 1 : (first | 0) < first ? (first | 0) + 1 : first | 0;
      }
    }
    // Along a row the band runs `halfWidth` either side of `middle` (pixel columns), which moves
    // by dx/dy a row. A nearly level segment's band is wider than its box, and its ends could not
    // be placed to the pixel: its box is taken (an endless half width).
    const banded = dy >= MIN_BANDED_RISE || dy <= -MIN_BANDED_RISE;
    const step = banded ? dx / dy : 0;
    const halfWidth = banded ? (reach * length) / (dy < 0 ? -dy : dy) + BOUND_SLACK : Infinity;
    let middle = banded ? ((top + 0.5 - ay) * dx) / dy + ax - 0.5 : 0;
    // Along the row at cy, the column (as a number) where t = 0 is startBase − cy × slope, where
    // the next segment's t = 0 is nextBase − (cy − dy) × nextSlope. Bounds only: off by
    // rounding, they are widened by BOUND_SLACK towards the pixels measured.
    const slope = dy / dx;
    const startBase = ax - 0.5;
    // t ≥ 0 along a row: a lower bound on the columns for dx > 0, an upper one for dx < 0, as
    // shifts from that column (endless where there is none; for dx = 0, the rows above end it).
    const startLow = fromStartOn && dx > 0 ? -BOUND_SLACK : -Infinity;
    const startHigh = fromStartOn && dx < 0 ? BOUND_SLACK : Infinity;
    // Where t = 1: the line through b, parallel.
    const endOffset = lengthSquared / dx;
    const nextSlope = nextDy / nextDx;
    const nextBase = bx - 0.5;
    // The rows where the next segment can take pixels: within reach of b (none without one).
    const nearEndFrom = untilNext ? by - reach - 1 : Infinity;
    const nearEndTo = by + reach + 1;
    // The row's work uses few variables, each reused (an interpreter copies every variable the
    // row loop assigns at each turn of the pixel loop): low and high hold a bound as a number,
    // then rounded to a column.
    let low = 0;
    let high = 0;
    for (let py = top; py <= bottom; py += 1) {
      const cy = py + 0.5 - ay;
      const cyDy = cy * dy;
      // The band's columns, then t ≥ 0's, rounded by `| 0` (which floors the values from 0 up
      // that get there, without a call into the engine) and held to the box.
      low = middle - halfWidth;
      if (startBase - cy * slope + startLow > low) low = startBase - cy * slope + startLow;
      high = middle + halfWidth;
      if (startBase - cy * slope + startHigh < high) high = startBase - cy * slope + startHigh;
      middle += step;
      let from = low <= left ? left : low > right ? right + 1 : (low | 0) < low ? (low | 0) + 1 : low | 0;
      let to = high >= right ? right : high < left ? left - 1 : high | 0;
      // The columns left to the next segment (t > 1 and its t ≥ 0), narrowed by BOUND_SLACK,
      // cut from the row's ends (one inside the row is measured: rare, at the joint itself).
      if (py >= nearEndFrom && py <= nearEndTo) {
        low = from;
        high = to;
        // Where t = 1: parallel to where t = 0, through b.
        if (dx > 0) {
          if (startBase - cy * slope + endOffset + BOUND_SLACK > low) low = startBase - cy * slope + endOffset + BOUND_SLACK;
        } else if (startBase - cy * slope + endOffset - BOUND_SLACK < high) high = startBase - cy * slope + endOffset - BOUND_SLACK;
        if (nextDx > 0) {
          if (nextBase - (cy - dy) * nextSlope + BOUND_SLACK > low) low = nextBase - (cy - dy) * nextSlope + BOUND_SLACK;
        } else if (nextBase - (cy - dy) * nextSlope - BOUND_SLACK < high) high = nextBase - (cy - dy) * nextSlope - BOUND_SLACK;
        // Empty when the row is (low > high, as when from > to).
        if (low <= high) {
          // From 0 up here: `| 0` floors.
          low = (low | 0) < low ? (low | 0) + 1 : low | 0;
          high = high | 0;
          if (low <= from) {
            if (high >= to) continue;
            from = high + 1;
          } else if (high >= to) to = low - 1;
        }
      }
      // Pixel index = column + the row's start; the column's centre is index − centreBase, exactly.
      const centreBase = py * width - 0.5;
      // from and to as pixel indices from here, from the one measured: no more variables.
      from += centreBase + 0.5;
      to += centreBase + 0.5;
      // Two variables carry the arithmetic, each reused: an interpreter copies every variable that
      // the loop's paths assign differently where they meet, so fewer names are fewer copies.
      for (; from <= to; from += 1) {
        if (values[from] === ink) continue;
        // Nearest point of the segment: the centre's projection t, held to the segment's ends
        // (a segment of no length, a dot, has 0/0 here, which holds to its end as well).
        let t = ((from - centreBase - ax) * dx + cyDy) / lengthSquared;
        if (!(t > 0)) t = 0;
        else if (t > 1) t = 1;
        // d: the squared distance to it, from its x offset, then t as its y offset.
        let d = from - centreBase - ax - t * dx;
        t = cy - t * dy;
        d = d * d + t * t;
        if (d <= solidSquared) {
          // The ink's value, which no other segment can better.
          values[from] = ink;
          continue;
        }
        if (d >= reachSquared) continue;
        // t: the pixel's value at d.
        t = table[((d - tableFrom) * scale) | 0]!;
        if (t === unsettled) t = edgeValue(d, reach, ink, paper);
        if ((t - values[from]!) * towardsInk > 0) values[from] = t;
      }
    }
  }
}

/**
 * The strokes cropped to the bounding box of their points with a margin of one pen width on
 * every side, one pixel per logical pixel: width = floor(maxX − minX + 2 × pen width), likewise
 * the height, and the smallest x and y land at (pen width, pen width). The line is smoothed over
 * one pixel at its edge. Null when no point has been drawn.
 */
export function rasteriseSignature(strokes: readonly Stroke[], settings: PenSettings): SignaturePicture | null {
  const box = boundsOf(strokes);
  if (!box) return null;
  const margin = settings.penStrokeWidth;
  const width = Math.max(1, Math.floor(box.maxX - box.minX + 2 * margin));
  const height = Math.max(1, Math.floor(box.maxY - box.minY + 2 * margin));
  const shift = { x: margin - box.minX, y: margin - box.minY };
  const pen = rgbOf(settings.penColor);
  const background = rgbOf(settings.exportBackgroundColor);
  // A grey picture is a third of the bytes to compress.
  const channels = isGrey(pen) && isGrey(background) ? 1 : 3;
  const planes = Array.from({ length: channels }, (_, c) => drawnChannel(strokes, settings, { width, height, shift }, pen[c]!, background[c]!));
  if (channels === 1) return { width, height, channels, data: planes[0]! };
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 3] = planes[0]![i]!;
    data[i * 3 + 1] = planes[1]![i]!;
    data[i * 3 + 2] = planes[2]![i]!;
  }
  return { width, height, channels, data };
}

/** One channel's values of the strokes, from `ink` on the line to `paper` away from it. */
function drawnChannel(
  strokes: readonly Stroke[],
  settings: PenSettings,
  frame: { width: number; height: number; shift: { x: number; y: number } },
  ink: number,
  paper: number,
): Uint8Array {
  if (ink === paper) return new Uint8Array(frame.width * frame.height).fill(paper);
  // Pixels whose centre lies up to half a pixel outside the line are partly covered.
  const reach = settings.penStrokeWidth / 2 + 0.5;
  const plane = new ChannelPlane(frame.width, frame.height, ink, paper, reach);
  for (let s = 0; s < strokes.length; s += 1) plane.addStroke(strokes[s]!, frame.shift.x, frame.shift.y);
  return plane.values;
}

/**
 * The value of a pixel at squared distance d (from the solid core out to `reach`): its covered
 * share, 1 inside the line and falling to 0 over the pixel at its edge, between paper and ink.
 */
function edgeValue(d: number, reach: number, ink: number, paper: number): number {
  let coverage = reach - Math.sqrt(d);
  if (coverage > 1) coverage = 1;
  // Math.round of a value from 0 up, written out: a call into the engine costs more.
  const exact = paper + (ink - paper) * coverage;
  const whole = exact | 0;
  return exact - whole >= 0.5 ? whole + 1 : whole;
}

/** In a table of edge values: the bucket holds distances of more than one value. */
const UNSETTLED = 0xffff;
const EDGE_BUCKETS = 8192;

/**
 * edgeValue by buckets of squared distance: bucket ((d − from) × scale) | 0 holds the value of
 * every d it takes, or UNSETTLED where the value changes inside it. edgeValue only moves one
 * way as d grows, so a bucket whose ends (widened by a bucket against rounding) have the same
 * value has it throughout. Saves the square root for nearly every edge pixel.
 */
interface EdgeValues {
  table: Uint16Array;
  from: number;
  scale: number;
}

// The pen rarely changes between exports: the last table is kept.
let lastEdgeValues: { key: string; values: EdgeValues } | undefined;

function edgeValuesOf(reach: number, ink: number, paper: number): EdgeValues {
  const key = `${reach} ${ink} ${paper}`;
  if (lastEdgeValues?.key === key) return lastEdgeValues.values;
  const from = Math.max(0, solidSquaredOf(reach));
  const to = reach * reach;
  const scale = EDGE_BUCKETS / (to - from);
  const table = new Uint16Array(EDGE_BUCKETS + 1);
  const valueAt = (bucket: number) => edgeValue(Math.min(to, Math.max(from, from + bucket / scale)), reach, ink, paper);
  for (let bucket = 0; bucket <= EDGE_BUCKETS; bucket += 1) {
    const low = valueAt(bucket - 1);
    table[bucket] = low === valueAt(bucket + 2) ? low : UNSETTLED;
  }
  lastEdgeValues = { key, values: { table, from, scale } };
  return lastEdgeValues.values;
}

/**
 * The largest squared distance whose pixel is fully covered (coverage min(1, edge − √d) is 1),
 * checked against that arithmetic so that taking such pixels as ink changes nothing; −1 when
 * there is none.
 */
function solidSquaredOf(edge: number): number {
  if (edge < 1) return -1;
  const solid = (edge - 1) * (edge - 1);
  return edge - Math.sqrt(solid) >= 1 ? solid : -1;
}

function isGrey([r, g, b]: Rgb): boolean {
  return r === g && g === b;
}
