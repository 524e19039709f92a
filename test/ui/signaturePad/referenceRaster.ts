// The export's picture rule written the plain way: every segment measures every pixel of its
// box, every pixel is painted. Slow, but easy to check by eye; the exporter must give exactly
// these pixels.
import { rgbOf, type SignaturePicture } from '../../../src/ui/signaturePad/signatureRaster';
import type { PenSettings, Stroke } from '../../../src/ui/signaturePad/signatureDrawing';

type Rgb = readonly [number, number, number];

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function boundsOf(strokes: readonly Stroke[]): Box | null {
  let box: Box | null = null;
  for (const stroke of strokes) {
    for (const { x, y } of stroke) {
      if (!box) box = { minX: x, minY: y, maxX: x, maxY: y };
      else {
        box.minX = Math.min(box.minX, x);
        box.minY = Math.min(box.minY, y);
        box.maxX = Math.max(box.maxX, x);
        box.maxY = Math.max(box.maxY, y);
      }
    }
  }
  return box;
}

/**
 * Field of squared distances from each pixel centre to the nearest stroke: the line is every
 * point within half the pen width of a stroke's segments (round ends and joins, a dot for a
 * stroke of one point), as the pad draws it.
 */
class DistanceField {
  readonly squared: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly reach: number,
  ) {
    this.squared = new Float64Array(width * height).fill(Infinity);
  }

  addSegment(ax: number, ay: number, bx: number, by: number): void {
    const { width, height, reach, squared } = this;
    const left = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const right = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + reach));
    const top = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const bottom = Math.min(height - 1, Math.ceil(Math.max(ay, by) + reach));
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    for (let py = top; py <= bottom; py += 1) {
      const cy = py + 0.5 - ay;
      for (let px = left; px <= right; px += 1) {
        const cx = px + 0.5 - ax;
        // Nearest point of the segment: the centre's projection, held to the segment's ends.
        let t = lengthSquared === 0 ? 0 : (cx * dx + cy * dy) / lengthSquared;
        if (t < 0) t = 0;
        else if (t > 1) t = 1;
        const ex = cx - t * dx;
        const ey = cy - t * dy;
        const d = ex * ex + ey * ey;
        const index = py * width + px;
        if (d < squared[index]!) squared[index] = d;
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
export function referenceRaster(strokes: readonly Stroke[], settings: PenSettings): SignaturePicture | null {
  const box = boundsOf(strokes);
  if (!box) return null;
  const margin = settings.penStrokeWidth;
  const width = Math.max(1, Math.floor(box.maxX - box.minX + 2 * margin));
  const height = Math.max(1, Math.floor(box.maxY - box.minY + 2 * margin));
  const shiftX = margin - box.minX;
  const shiftY = margin - box.minY;
  const radius = settings.penStrokeWidth / 2;
  // Pixels whose centre lies up to half a pixel outside the line are partly covered.
  const edge = radius + 0.5;
  const field = new DistanceField(width, height, edge);
  for (const stroke of strokes) {
    const first = stroke[0]!;
    let ax = first.x + shiftX;
    let ay = first.y + shiftY;
    if (stroke.length === 1) field.addSegment(ax, ay, ax, ay);
    for (let i = 1; i < stroke.length; i += 1) {
      const bx = stroke[i]!.x + shiftX;
      const by = stroke[i]!.y + shiftY;
      field.addSegment(ax, ay, bx, by);
      ax = bx;
      ay = by;
    }
  }
  return paint(field, edge, rgbOf(settings.penColor), rgbOf(settings.exportBackgroundColor));
}

function isGrey([r, g, b]: Rgb): boolean {
  return r === g && g === b;
}

function paint(field: DistanceField, edge: number, pen: Rgb, background: Rgb): SignaturePicture {
  const { width, height, squared } = field;
  // A grey picture is a third of the bytes to compress, the most of the export's time.
  const channels = isGrey(pen) && isGrey(background) ? 1 : 3;
  const data = new Uint8Array(width * height * channels);
  const edgeSquared = edge * edge;
  for (let i = 0; i < squared.length; i += 1) {
    const d = squared[i]!;
    if (d >= edgeSquared) {
      for (let c = 0; c < channels; c += 1) data[i * channels + c] = background[c]!;
      continue;
    }
    // Covered share of the pixel: 1 inside the line, falling to 0 over the pixel at its edge.
    const coverage = Math.min(1, edge - Math.sqrt(d));
    for (let c = 0; c < channels; c += 1) {
      data[i * channels + c] = Math.round(background[c]! + (pen[c]! - background[c]!) * coverage);
    }
  }
  return { width, height, channels, data };
}
