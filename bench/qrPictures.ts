// Finding a code in a gallery photo: our picture path (scaled searches with zxing-wasm, smallest
// first) against jsQR on the full-resolution picture, side by side on the same generated photos.
// Both start from the decoded pixels. Goal at 12 megapixels: at least 5 times faster than jsQR
// with a hit rate no lower, and a median under 300 ms.
import jsQR from 'jsqr';

import { findQrInPicture, scaleDown, type Pixels } from '../src/platform/qr/qrPicture';
import { pictureReader } from '../src/platform/qr/zxingReader';
import { codePhoto, qrModules, type CodePhotoOptions } from '../test/support/qrPictures';
import { readBarcodesInNode } from '../test/support/zxingNode';
import { printTable, summarise } from './table';

const SIZES = [
  { label: '1 MP', width: 1152, height: 864 },
  { label: '3 MP', width: 2048, height: 1536 },
  { label: '6 MP', width: 3000, height: 2000 },
  { label: '12 MP', width: 4000, height: 3000 },
];

/** A QRIS-like merchant text (EMV tags) padded with merchant data to `length` characters. */
function qrisText(length: number): string {
  const head = '000201010212265700' + '11ID.DANA.WWW0118936009153022591485' + '5204581253033605802ID5913Warung Sari 16007JAKARTA';
  let body = '';
  for (let n = 0; (head + body).length < length - 8; n += 1) body += `62${String(n % 100).padStart(2, '0')}INV${n}`;
  return `${(head + body).slice(0, length - 8)}6304A1B2`;
}

/** The longest QRIS-like text that still fits a code of `version` (error correction M). */
function fillingVersion(version: number): string {
  let length = 40;
  while (qrModules(qrisText(length + 1)).version <= version) length += 1;
  return qrisText(length);
}

interface Case {
  name: string;
  text: string | null;
  /** The code's side as a part of the picture's shorter side. */
  part: number;
  options?: Partial<CodePhotoOptions>;
}

const CASES: Case[] = [
  { name: 'ASCII link', text: 'https://portal.kelvora.test/pay/8812', part: 0.3 },
  { name: 'non-ASCII, turned 15°', text: 'Warung Śari ☕ Rp 15.000 — terima kasih', part: 0.3, options: { angle: 15 } },
  { name: 'QRIS 160 chars, turned 35°', text: qrisText(160), part: 0.35, options: { angle: 35, at: [0.4, 0.55] } },
  { name: 'QRIS 160 chars, small', text: qrisText(160), part: 0.18, options: { at: [0.7, 0.3] } },
  { name: 'QRIS filling version 10, blurred', text: fillingVersion(10), part: 0.4, options: { blur: 1 } },
  { name: 'QRIS filling version 20, turned -8°', text: fillingVersion(20), part: 0.45, options: { angle: -8 } },
  { name: 'QRIS 160 chars, low contrast', text: qrisText(160), part: 0.3, options: { contrast: 0.3 } },
  { name: 'QRIS 300 chars, turned 100°, blurred', text: qrisText(300), part: 0.35, options: { angle: 100, blur: 1 } },
  { name: 'no code', text: null, part: 0 },
  { name: 'no code, blurred', text: null, part: 0, options: { blur: 2 } },
];

const ours = pictureReader(readBarcodesInNode);

async function timeOurs(pixels: Pixels): Promise<{ ms: number; text: string | null }> {
  const started = performance.now();
  const text = await findQrInPicture({ width: pixels.width, height: pixels.height, scaled: (side) => scaleDown(pixels, side) }, ours);
  return { ms: performance.now() - started, text };
}

function timeJsQr(pixels: Pixels): { ms: number; text: string | null } {
  const started = performance.now();
  const found = jsQR(pixels.data, pixels.width, pixels.height);
  return { ms: performance.now() - started, text: found ? found.data : null };
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;

async function main(): Promise<void> {
  // Warm both up (zxing compiles its module on first use).
  const warm = codePhoto('warm', { width: 400, height: 300, codeSide: 200 });
  await timeOurs(warm);
  timeJsQr(warm);
  console.log('\nPhotos (the same ten at every size):');
  for (const test of CASES) {
    const code = test.text === null ? '' : `: version ${qrModules(test.text).version}, ${test.text.length} characters`;
    console.log(`  ${test.name}${code}`);
  }
  const rows: [string, string][] = [];
  for (const size of SIZES) {
    const mine: number[] = [];
    const theirs: number[] = [];
    let hits = 0;
    let theirHits = 0;
    let coded = 0;
    let falseFinds = 0;
    const blurScale = Math.sqrt((size.width * size.height) / 1e6);
    for (const [i, test] of CASES.entries()) {
      const blur = test.options?.blur ? test.options.blur * blurScale : undefined;
      const pixels = codePhoto(test.text, {
        width: size.width,
        height: size.height,
        codeSide: Math.round(test.part * Math.min(size.width, size.height)),
        seed: i + 1,
        ...test.options,
        blur,
      });
      const a = await timeOurs(pixels);
      const b = timeJsQr(pixels);
      mine.push(a.ms);
      theirs.push(b.ms);
      if (test.text === null) {
        if (a.text !== null) falseFinds += 1;
        continue;
      }
      coded += 1;
      if (a.text === test.text) hits += 1;
      if (b.text === test.text) theirHits += 1;
      if (a.text !== test.text) console.log(`  ${size.label} ${test.name}: ours missed`);
      if (b.text !== test.text) console.log(`  ${size.label} ${test.name}: jsQR missed`);
    }
    const m = summarise(mine);
    const t = summarise(theirs);
    rows.push([
      `${size.label} (${size.width}×${size.height}), ${CASES.length} photos`,
      `ours median ${fmt(m.median)} (p90 ${fmt(m.p90)}), hits ${hits}/${coded}` +
        ` | jsQR full size median ${fmt(t.median)} (p90 ${fmt(t.p90)}), hits ${theirHits}/${coded}` +
        ` | ${(t.median / m.median).toFixed(1)}× faster${falseFinds ? `, ${falseFinds} false finds` : ''}`,
    ]);
  }
  printTable('QR code in a gallery photo (from decoded pixels)', rows);
}

void main();
