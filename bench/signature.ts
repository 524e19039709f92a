// Signature export: a drawing of 5,000 points (25 strokes of 200) across a landscape pad,
// rasterised and encoded to PNG as "Simpan" does. Goal: median under 50 ms.
import { SIGNATURE_PEN } from '../src/screens/signature/signatureScreenModel';
import { encodeSignaturePng } from '../src/ui/signaturePad/signaturePng';
import { handwriting } from './handwriting';
import { printTable, summarise } from './table';

const STROKES = 25;
const POINTS_PER_STROKE = 200;
const WARM_UP = 5;
const RUNS = 50;

const strokes = handwriting(STROKES, POINTS_PER_STROKE);
/**
 * Counted from the strokes themselves, so the table's title gives the number of points really
 * encoded.
 */
const points = strokes.reduce((sum, stroke) => sum + stroke.length, 0);
let png = encodeSignaturePng(strokes, SIGNATURE_PEN)!;
// Untimed runs let the JIT compile the encoder first; otherwise the slow first calls would end up
// in `times` and raise the p90 and the maximum.
for (let i = 0; i < WARM_UP; i += 1) png = encodeSignaturePng(strokes, SIGNATURE_PEN)!;
const times: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  const started = performance.now();
  png = encodeSignaturePng(strokes, SIGNATURE_PEN)!;
  times.push(performance.now() - started);
}
const { median, p90, min, max } = summarise(times);
/**
 * A PNG's width sits at byte 16, after the 8-byte signature and the IHDR chunk's length and type
 * (4 bytes each), with the height 4 bytes on. Both are big-endian, which is `getUint32`'s default.
 */
const width = new DataView(png.buffer, png.byteOffset).getUint32(16);
const height = new DataView(png.buffer, png.byteOffset).getUint32(20);
printTable(`Signature export to PNG (${points} points, ${RUNS} runs)`, [
  ['picture', `${width} × ${height} px, ${(png.length / 1024).toFixed(1)} KiB`],
  ['median', `${median.toFixed(1)} ms`],
  ['p90', `${p90.toFixed(1)} ms`],
  ['range', `${min.toFixed(1)} – ${max.toFixed(1)} ms`],
  ['goal', `median under 50 ms: ${median < 50 ? 'met' : 'NOT met'}`],
]);
