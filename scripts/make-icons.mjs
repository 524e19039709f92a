// Writes src/ui/iconPaths.ts: the outlines of the few Material Icons the app shows, read from the
// MaterialIcons font that @expo/vector-icons ships, as SVG paths on a 24 × 24 grid. The app draws
// them itself, so no icon font (357 KB) is loaded for them. Run after changing ICONS:
// `node scripts/make-icons.mjs`.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every icon the app shows, by its Material Icons name. */
const ICONS = [
  'arrow-back',
  'camera-front',
  'camera-rear',
  'clear',
  'close',
  'flash-auto',
  'flash-off',
  'flash-on',
  'headset-mic',
  'lock',
  'people',
  'photo-library',
  'refresh',
  'visibility',
  'visibility-off',
];

/**
 * Side of the square that `toGrid` scales one em to, so a glyph one em wide spans 0 to 24.
 */
const GRID = 24;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages as seen from the project
 * root, whatever folder the script is started in.
 */
const require = createRequire(join(root, 'package.json'));
const vendor = dirname(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'));
const glyphMap = JSON.parse(readFileSync(join(vendor, 'MaterialIcons.json'), 'utf8'));
const font = readFileSync(join(vendor, '..', 'Fonts', 'MaterialIcons.ttf'));

/** The font's tables by tag: their offsets in the file. */
function tables(data) {
  // The table count sits at byte 4 and the 16-byte records start at byte 12, each with its tag
  // first and its file offset 8 bytes in. For `i` = 2 the record is at 44 and its offset field at
  // 52.
  const count = data.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i += 1) {
    const at = 12 + 16 * i;
    found[data.toString('latin1', at, at + 4)] = data.readUInt32BE(at + 8);
  }
  return found;
}

/** Code point → glyph index from the cmap's format 4 (BMP) subtable. */
function glyphIndexer(data, cmap) {
  const count = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const offset = cmap + data.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (data.readUInt16BE(offset) !== 4) continue;
    const segments = data.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    // Two padding bytes separate the end codes from the start codes; the deltas and range offsets
    // then follow without a gap.
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    return (code) => {
      for (let s = 0; s < segments; s += 1) {
        // Segments are sorted by end code, so the first one that ends at or after `code` is the
        // only candidate. A code below its start falls in a gap and gets glyph 0, which the caller
        // treats as missing.
        if (code > data.readUInt16BE(ends + 2 * s)) continue;
        const start = data.readUInt16BE(starts + 2 * s);
        if (code < start) return 0;
        const delta = data.readInt16BE(deltas + 2 * s);
        const range = data.readUInt16BE(ranges + 2 * s);
        // Sums wrap at 65536: code 60000 with delta 5546 gives 65546, hence glyph 10.
        if (range === 0) return (code + delta) & 0xffff;
        // A nonzero range offset counts from the position of its own entry, which is why that
        // entry's address is part of the sum.
        const glyph = data.readUInt16BE(ranges + 2 * s + range + 2 * (code - start));
        return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('No format 4 cmap in the font');
}

/** The contours of glyph `index`: lists of { x, y, onCurve } in font units (composites resolved). */
function contours(data, t, index, longLoca) {
  // The short form of loca stores offsets halved, so they are doubled here.
  const locaAt = (i) => (longLoca ? data.readUInt32BE(t.loca + 4 * i) : 2 * data.readUInt16BE(t.loca + 2 * i));
  const start = t.glyf + locaAt(index);
  // Two equal neighbouring offsets mean a glyph without an outline; reading on would parse the
  // next glyph's data.
  if (locaAt(index + 1) === locaAt(index)) return [];
  const contourCount = data.readInt16BE(start);
  if (contourCount < 0) return compositeContours(data, t, start, longLoca);
  let at = start + 10;
  const ends = [];
  for (let i = 0; i < contourCount; i += 1, at += 2) ends.push(data.readUInt16BE(at));
  // Skips the hinting instructions: their two-byte length, then that many bytes.
  at += 2 + data.readUInt16BE(at);
  // Each entry of `ends` is the inclusive index of a contour's last point, so the last entry plus
  // one is the point count.
  const pointCount = ends[ends.length - 1] + 1;
  const flags = [];
  while (flags.length < pointCount) {
    const flag = data[at++];
    flags.push(flag);
    // The byte after such a flag counts extra copies: a 3 yields four equal flags in all.
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat -= 1) flags.push(flag);
  }
  // Coordinates are stored as steps from the previous point. With the `short` bit set, a step is
  // one byte and `same` gives its sign; otherwise `same` means no step and no bytes, and its
  // absence a signed 16-bit step.
  const readAxis = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = data[at++];
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // Both calls advance the shared `at`, and all x steps are stored before the y steps, so this
  // order must stay.
  const xs = readAxis(2, 16);
  const ys = readAxis(4, 32);
  const result = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i += 1) contour.push({ x: xs[i], y: ys[i], onCurve: (flags[i] & 1) === 1 });
    result.push(contour);
    first = end + 1;
  }
  return result;
}

/**
 * Calls back into `contours` for each component, so nested composites resolve too, and merges the
 * placed results into one list.
 */
function compositeContours(data, t, start, longLoca) {
  const result = [];
  let at = start + 10;
  for (;;) {
    const flags = data.readUInt16BE(at);
    const glyph = data.readUInt16BE(at + 2);
    at += 4;
    const words = flags & 1;
    const dx = words ? data.readInt16BE(at) : data.readInt8(at);
    const dy = words ? data.readInt16BE(at + 2) : data.readInt8(at + 1);
    at += words ? 4 : 2;
    if (!(flags & 2)) throw new Error('Composite glyphs placed by point numbers are not supported');
    let [a, b, c, d] = [1, 0, 0, 1];
    // Signed fixed point with 14 fraction bits: 8192 reads as 0.5.
    const f2dot14 = (offset) => data.readInt16BE(offset) / 16384;
    if (flags & 8) {
      a = d = f2dot14(at);
      at += 2;
    } else if (flags & 0x40) {
      [a, d] = [f2dot14(at), f2dot14(at + 2)];
      at += 4;
    } else if (flags & 0x80) {
      [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
      at += 8;
    }
    for (const contour of contours(data, t, glyph, longLoca)) {
      // The offset is added after scaling and is not scaled itself: x = 200 at scale 0.5 with `dx`
      // 100 lands on 200.
      result.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, onCurve: p.onCurve })));
    }
    if (!(flags & 0x20)) return result;
  }
}

/** One contour of quadratic B-spline points as SVG path commands (implied on-curve points made explicit). */
function contourPath(points, toGrid) {
  const n = points.length;
  const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, onCurve: true });
  // Start on an on-curve point (or the midpoint of the first two off-curve ones).
  let startIndex = points.findIndex((p) => p.onCurve);
  const startPoint = startIndex >= 0 ? points[startIndex] : mid(points[0], points[1]);
  if (startIndex < 0) startIndex = 0;
  const [sx, sy] = toGrid(startPoint);
  let path = `M${sx} ${sy}`;
  let control = null;
  // Runs to `n` inclusive so that the last step returns to the start point and uses up a control
  // point still pending.
  for (let k = 1; k <= n; k += 1) {
    const point = points[(startIndex + k) % n];
    const atStart = k === n;
    const target = atStart ? startPoint : point;
    if (!atStart && !point.onCurve) {
      // Two off-curve points in a row imply an on-curve point halfway: (0, 0) and (10, 4) end the
      // curve at (5, 2), and the second becomes the next control.
      if (control) {
        const implied = mid(control, point);
        const [cx, cy] = toGrid(control);
        const [ix, iy] = toGrid(implied);
        path += `Q${cx} ${cy} ${ix} ${iy}`;
      }
      control = point;
      continue;
    }
    const [tx, ty] = toGrid(target);
    if (control) {
      const [cx, cy] = toGrid(control);
      path += `Q${cx} ${cy} ${tx} ${ty}`;
    } else {
      path += `L${tx} ${ty}`;
    }
    control = null;
  }
  return `${path}Z`;
}

const t = tables(font);
const unitsPerEm = font.readUInt16BE(t.head + 18);
const longLoca = font.readInt16BE(t.head + 50) === 1;
const ascender = font.readInt16BE(t.hhea + 4);
const glyphOf = glyphIndexer(font, t.cmap);
const round = (value) => Math.round(value * 1000) / 1000;
/**
 * Font y grows upwards and SVG y downwards, so y is measured down from the ascender, which lands
 * on 0.
 */
const toGrid = (p) => [round((p.x * GRID) / unitsPerEm), round(((ascender - p.y) * GRID) / unitsPerEm)];

/**
 * A missing name or glyph throws here, before the write below, so a failed run leaves the existing
 * output file as it was.
 */
const entries = ICONS.map((name) => {
  const code = glyphMap[name];
  if (code === undefined) throw new Error(`No icon named ${name}`);
  const glyph = glyphOf(code);
  if (glyph === 0) throw new Error(`The font has no glyph for ${name}`);
  const path = contours(font, t, glyph, longLoca)
    .map((contour) => contourPath(contour, toGrid))
    .join('');
  return `  '${name}': '${path}',`;
});

const out = `// Drawn by scripts/make-icons.mjs from the MaterialIcons font of @expo/vector-icons (Material
// Icons by Google, Apache License 2.0): the outline of each icon the app shows, on a 24 × 24 grid.

/** Every icon the app draws, by its Material Icons name. */
export const ICON_PATHS = {
${entries.join('\n')}
} as const;

export type IconName = keyof typeof ICON_PATHS;
`;
writeFileSync(join(root, 'src/ui/iconPaths.ts'), out);
console.log(`${ICONS.length} icons written to src/ui/iconPaths.ts (${out.length} characters)`);
