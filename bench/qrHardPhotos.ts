// The harder gallery photos of the QR benchmark, drawn here: codes seen at an angle (a
// perspective), turned, blurred, saved as JPEG at quality 40, dense (versions 25 to 40) and
// partly covered, on a grainy, unevenly lit background. Every photo is made the same each run.
import jpeg from 'jpeg-js';

import type { Pixels } from '../src/platform/qr/qrPicture';
import { boxBlur, photoPixels, qrModules } from '../test/support/qrPictures';

type Point = readonly [number, number];

export interface HardPhoto {
  kind: 'perspective' | 'turned' | 'blurred' | 'JPEG 40' | 'dense' | 'covered' | 'no code';
  name: string;
  text: string | null;
  pixels: Pixels;
}

interface Drawing {
  width: number;
  height: number;
  /** Corners of the code with its quiet zone: top left, top right, bottom right, bottom left. */
  corners?: readonly [Point, Point, Point, Point];
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Radius of a box blur over the picture, in pixels. */
  blur?: number;
  /** A patch over the code: centre and radii as parts of the code's side, and its grey. */
  cover?: { at: Point; radii: Point; grey: number };
  seed: number;
}

/** The 3×3 projective map taking the unit square's corners (0,0) (1,0) (1,1) (0,1) to `quad`. */
function squareToQuad([[x0, y0], [x1, y1], [x2, y2], [x3, y3]]: readonly [Point, Point, Point, Point]): number[] {
  const dx1 = x1 - x2;
  const dx2 = x3 - x2;
  const dy1 = y1 - y2;
  const dy2 = y3 - y2;
  const sx = x0 - x1 + x2 - x3;
  const sy = y0 - y1 + y2 - y3;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (sx * dy2 - dx2 * sy) / det;
  const h = (dx1 * sy - sx * dy1) / det;
  return [x1 - x0 + g * x1, x3 - x0 + h * x3, x0, y1 - y0 + g * y1, y3 - y0 + h * y3, y0, g, h, 1];
}

/** The inverse of a 3×3 matrix given row by row. */
function inverse([a, b, c, d, e, f, g, h, i]: number[]): number[] {
  const A = e! * i! - f! * h!;
  const B = f! * g! - d! * i!;
  const C = d! * h! - e! * g!;
  const det = a! * A + b! * B + c! * C;
  return [A, c! * h! - b! * i!, b! * f! - c! * e!, B, a! * i! - c! * g!, c! * d! - a! * f!, C, b! * g! - a! * h!, a! * e! - b! * d!].map((v) => v / det);
}

/** A grainy background lit from one corner, as grey values. */
function background(width: number, height: number, seed: number): Float32Array {
  const grey = new Float32Array(width * height);
  let state = seed;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      grey[y * width + x] = 90 + 70 * (1 - (x / width + y / height) / 2) + (state / 0xffffffff - 0.5) * 24;
    }
  }
  return grey;
}

function drawCode(grey: Float32Array, text: string, drawing: Drawing): void {
  const { width, height } = drawing;
  const corners = drawing.corners!;
  const modules = qrModules(text, drawing.level);
  const cells = modules.size + 8;
  const back = inverse(squareToQuad(corners));
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  for (let y = Math.max(0, Math.floor(Math.min(...ys))); y < Math.min(height, Math.ceil(Math.max(...ys))); y += 1) {
    for (let x = Math.max(0, Math.floor(Math.min(...xs))); x < Math.min(width, Math.ceil(Math.max(...xs))); x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const w = back[6]! * px + back[7]! * py + back[8]!;
      const u = (back[0]! * px + back[1]! * py + back[2]!) / w;
      const v = (back[3]! * px + back[4]! * py + back[5]!) / w;
      if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
      const cover = drawing.cover;
      if (cover && ((u - cover.at[0]) / cover.radii[0]) ** 2 + ((v - cover.at[1]) / cover.radii[1]) ** 2 < 1) {
        grey[y * width + x] = cover.grey;
        continue;
      }
      const column = Math.floor(u * cells) - 4;
      const row = Math.floor(v * cells) - 4;
      const dark = row >= 0 && row < modules.size && column >= 0 && column < modules.size && modules.dark(row, column);
      grey[y * width + x] = dark ? 20 : 235;
    }
  }
}

function photo(text: string | null, drawing: Drawing): Pixels {
  const grey = background(drawing.width, drawing.height, drawing.seed);
  if (text !== null) drawCode(grey, text, drawing);
  if (drawing.blur) boxBlur(grey, drawing.width, drawing.height, Math.round(drawing.blur));
  return photoPixels(grey, drawing.width, drawing.height);
}

/** The pixels after a round trip through JPEG at `quality`. */
export function throughJpeg(pixels: Pixels, quality: number): Pixels {
  const bytes = jpeg.encode({ width: pixels.width, height: pixels.height, data: Buffer.from(pixels.data.buffer) }, quality).data;
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length) };
}

/** A square of side `side` centred at (cx, cy), turned by `degrees`, its far edge pulled in by `tilt` (0–1), as corners. */
function seenAt(cx: number, cy: number, side: number, degrees: number, tilt = 0, lean = 0): [Point, Point, Point, Point] {
  const half = side / 2;
  // Tilt narrows the top edge, as a code on a table photographed from in front of it; lean, the right edge.
  const local: Point[] = [
    [-half * (1 - tilt), -half * (1 - lean)],
    [half * (1 - tilt), -half * (1 + lean)],
    [half, half * (1 + lean)],
    [-half, half * (1 - lean)],
  ];
  const turn = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  return local.map(([x, y]): Point => [cx + x * cos - y * sin, cy + x * sin + y * cos]) as [Point, Point, Point, Point];
}

/** The longest text of QRIS-like merchant data that fits a code of `version` at `level`. */
function textFilling(version: number, level: Drawing['level'] = 'M'): string {
  const head = '00020101021226570011ID.DANA.WWW5204581253033605802ID5913Warung Sari 16007JAKARTA';
  const withUnits = (units: number) => head + '62070703A01'.repeat(units);
  const fits = (units: number) => {
    try {
      return qrModules(withUnits(units), level).version <= version;
    } catch {
      return false; // more than the largest code holds
    }
  };
  // The most units that fit, by halving the range.
  let [low, high] = [0, 400];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return withUnits(low);
}

const MERCHANT = '00020101021226570011ID.DANA.WWW011893600915302259148552045812530336054061500005802ID5913Warung Sari 16007JAKARTA6304A1B2';

/** What each harder photo shows, in the order they are made. */
interface HardCase {
  kind: HardPhoto['kind'];
  name: string;
  text: string | null;
  drawing: Omit<Drawing, 'width' | 'height' | 'seed'>;
  jpegQuality?: number;
}

function hardCases(width: number, height: number): HardCase[] {
  const short = Math.min(width, height);
  const [cx, cy] = [width * 0.5, height * 0.5];
  const cases: HardCase[] = [];
  for (const [tilt, lean, degrees] of [[0.25, 0, 0], [0.4, 0, 10], [0.5, 0, -20], [0, 0.3, 30], [0.3, 0.3, 5], [0.55, 0.1, 60]] as const) {
    cases.push({ kind: 'perspective', name: `tilt ${tilt}, lean ${lean}, turned ${degrees}°`, text: MERCHANT, drawing: { corners: seenAt(cx, cy, short * 0.4, degrees, tilt, lean) } });
  }
  for (const [degrees, part] of [[20, 0.3], [45, 0.2], [70, 0.25], [135, 0.18], [200, 0.3], [290, 0.15]] as const) {
    cases.push({ kind: 'turned', name: `turned ${degrees}°, code ${part} of the short side`, text: MERCHANT, drawing: { corners: seenAt(width * 0.45, height * 0.55, short * part, degrees) } });
  }
  for (const [blur, part] of [[3, 0.2], [4, 0.22], [5, 0.3], [4, 0.18], [6, 0.35], [3, 0.15]] as const) {
    cases.push({ kind: 'blurred', name: `blur ${blur} px, code ${part} of the short side`, text: MERCHANT, drawing: { corners: seenAt(cx, cy, short * part, 8), blur } });
  }
  for (const [part, degrees] of [[0.12, 0], [0.14, 15], [0.1, 0], [0.16, 40], [0.13, -10], [0.11, 90]] as const) {
    const corners = seenAt(width * 0.6, height * 0.4, short * part, degrees);
    cases.push({ kind: 'JPEG 40', name: `JPEG 40, code ${part} of the short side, turned ${degrees}°`, text: MERCHANT, drawing: { corners }, jpegQuality: 40 });
  }
  for (const [version, degrees] of [[25, 0], [30, 5], [35, 0], [40, 0], [30, 30], [40, 12]] as const) {
    cases.push({ kind: 'dense', name: `version ${version}, turned ${degrees}°`, text: textFilling(version), drawing: { corners: seenAt(cx, cy, short * 0.55, degrees) } });
  }
  for (const [at, radii, grey] of [
    [[0.5, 0.5], [0.12, 0.08], 30],
    [[0.35, 0.6], [0.1, 0.1], 230],
    [[0.7, 0.45], [0.08, 0.14], 200],
    [[0.5, 0.3], [0.15, 0.05], 60],
  ] as const) {
    const drawing = { corners: seenAt(cx, cy, short * 0.4, 12), level: 'H' as const, cover: { at, radii, grey } };
    cases.push({ kind: 'covered', name: `error correction H, patch at ${at.join(', ')}`, text: MERCHANT, drawing });
  }
  cases.push({ kind: 'no code', name: 'grain only', text: null, drawing: {} });
  cases.push({ kind: 'no code', name: 'grain only, blurred', text: null, drawing: { blur: 3 } });
  return cases;
}

/** The harder photos, `width` × `height`, made one at a time: about six of each kind and two without a code. */
export function* hardPhotos(width: number, height: number): Generator<HardPhoto> {
  for (const [i, { kind, name, text, drawing, jpegQuality }] of hardCases(width, height).entries()) {
    const pixels = photo(text, { width, height, seed: 101 + i, ...drawing });
    yield { kind, name, text, pixels: jpegQuality ? throughJpeg(pixels, jpegQuality) : pixels };
  }
}
