// Finding a code in a gallery photo, every decoder given the same chances: our picture path
// (zxing-wasm on the picture scaled to a long side of 1200, then 2400, then the whole picture)
// against jsQR on the same ladder and jsQR on the whole picture alone, in Node from the decoded
// pixels; and the web build's own decoder in Chromium, from a JPEG file of the same pixels.
// Two sets: easy photos at four sizes, and harder ones (perspective, turned, blurred, JPEG 40,
// dense and partly covered codes) at 3 MP.
import jsQR from 'jsqr';

import { findQrInPicture, scaleDown, type Pixels, type QrPixelReader } from '../src/platform/qr/qrPicture';
import { pictureReader } from '../src/platform/qr/zxingReader';
import { codePhoto, qrModules, type CodePhotoOptions } from '../test/support/qrPictures';
import { readBarcodesInNode } from '../test/support/zxingNode';
import { hardPhotos } from './qrHardPhotos';
import { startWebDecoder, type WebDecoder } from './qrWeb';
import { printGrid, summarise } from './table';

const SIZES = [
  { label: '1 MP', width: 1152, height: 864 },
  { label: '3 MP', width: 2048, height: 1536 },
  { label: '6 MP', width: 3000, height: 2000 },
  { label: '12 MP', width: 4000, height: 3000 },
];
const HARD_SIZE = { label: '3 MP', width: 2048, height: 1536 };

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

interface EasyCase {
  name: string;
  text: string | null;
  /** The code's side as a part of the picture's shorter side. */
  part: number;
  options?: Partial<CodePhotoOptions>;
}

const EASY: EasyCase[] = [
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

interface Outcome {
  text: string | null;
  ms: number;
  longestTaskMs?: number;
}

interface Decoder {
  name: string;
  decode(pixels: Pixels): Promise<Outcome>;
}

/** The picture's search ladder over plain-code scaling, as the unit tests and the device do it. */
async function onLadder(pixels: Pixels, read: QrPixelReader): Promise<Outcome> {
  const started = performance.now();
  const text = await findQrInPicture({ width: pixels.width, height: pixels.height, scaled: (side) => scaleDown(pixels, side) }, read);
  return { text, ms: performance.now() - started };
}

const zxing = pictureReader(readBarcodesInNode);
const jsQrReader: QrPixelReader = async (pixels) => jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;

function nodeDecoders(): Decoder[] {
  return [
    { name: 'ours, Node (zxing-wasm, ladder)', decode: (pixels) => onLadder(pixels, zxing) },
    { name: 'jsQR, Node, same ladder', decode: (pixels) => onLadder(pixels, jsQrReader) },
    {
      name: 'jsQR, Node, whole picture only',
      decode: async (pixels) => {
        const started = performance.now();
        const text = await jsQrReader(pixels);
        return { text, ms: performance.now() - started };
      },
    },
  ];
}

function webDecoderOf(web: WebDecoder): Decoder {
  return { name: 'ours, web build in Chromium (from a JPEG file)', decode: (pixels) => web.decode(pixels) };
}

interface Photo {
  kind: string;
  text: string | null;
  pixels: Pixels;
}

interface Tally {
  hits: number;
  coded: number;
  falseFinds: number;
  times: number[];
  longestTaskMs: number;
  missed: string[];
  hitsByKind: Map<string, [number, number]>;
}

/** Runs every decoder over every photo, made one at a time (a 12 MP photo is 48 MB). */
async function tally(decoders: readonly Decoder[], photos: Iterable<Photo & { name: string }>): Promise<Map<string, Tally>> {
  const tallies = new Map(
    decoders.map((d): [string, Tally] => [d.name, { hits: 0, coded: 0, falseFinds: 0, times: [], longestTaskMs: 0, missed: [], hitsByKind: new Map() }]),
  );
  for (const photo of photos) {
    for (const decoder of decoders) {
      const outcome = await decoder.decode(photo.pixels);
      const t = tallies.get(decoder.name)!;
      t.times.push(outcome.ms);
      t.longestTaskMs = Math.max(t.longestTaskMs, outcome.longestTaskMs ?? 0);
      const [kindHits, kindCount] = t.hitsByKind.get(photo.kind) ?? [0, 0];
      if (photo.text === null) {
        if (outcome.text !== null) t.falseFinds += 1;
        continue;
      }
      t.coded += 1;
      const hit = outcome.text === photo.text;
      if (hit) t.hits += 1;
      else t.missed.push(photo.name);
      t.hitsByKind.set(photo.kind, [kindHits + (hit ? 1 : 0), kindCount + 1]);
    }
  }
  return tallies;
}

function* easyPhotos(size: (typeof SIZES)[number]): Generator<Photo & { name: string }> {
  const blurScale = Math.sqrt((size.width * size.height) / 1e6);
  for (const [i, test] of EASY.entries()) {
    const blur = test.options?.blur ? test.options.blur * blurScale : undefined;
    const pixels = codePhoto(test.text, {
      width: size.width,
      height: size.height,
      codeSide: Math.round(test.part * Math.min(size.width, size.height)),
      seed: i + 1,
      ...test.options,
      blur,
    });
    yield { kind: 'easy', name: test.name, text: test.text, pixels };
  }
}

const fmt = (ms: number) => (ms >= 10 ? `${ms.toFixed(0)} ms` : `${ms.toFixed(1)} ms`);

function rowsOf(label: string, tallies: Map<string, Tally>): string[][] {
  const ours = summarise(tallies.values().next().value!.times).median;
  return [...tallies.entries()].map(([name, t]) => {
    const { median, p90 } = summarise(t.times);
    return [
      `${label} ${name}`,
      `${t.hits}/${t.coded}${t.falseFinds ? `, ${t.falseFinds} false` : ''}`,
      fmt(median),
      fmt(p90),
      `${(median / ours).toFixed(1)} ×`,
      t.longestTaskMs ? fmt(t.longestTaskMs) : '–',
    ];
  });
}

/** Codes found by kind of photo: a column for each decoder. */
function printKinds(tallies: Map<string, Tally>): void {
  const kinds = [...tallies.values().next().value!.hitsByKind.keys()];
  const names = [...tallies.keys()];
  printGrid(
    ['kind', ...names.map((name) => name.replace(/ \(.*\)$/, ''))],
    kinds.map((kind) => [kind, ...names.map((name) => tallies.get(name)!.hitsByKind.get(kind)!.join('/'))]),
  );
}

async function main(): Promise<void> {
  const web = await startWebDecoder();
  const decoders = nodeDecoders();
  if (typeof web === 'string') console.log(`\nThe web build's decoder is left out: ${web}`);
  else decoders.push(webDecoderOf(web));
  try {
    // Warm every decoder up (zxing compiles its module on first use, the page loads its own).
    const warm = codePhoto('warm', { width: 400, height: 300, codeSide: 200 });
    for (const decoder of decoders) await decoder.decode(warm);
    const header = ['set, decoder', 'codes found', 'median', 'p90', 'median / ours', 'longest block'];
    const rows: string[][] = [];
    const missed: string[] = [];
    for (const size of SIZES) {
      const tallies = await tally(decoders, easyPhotos(size));
      rows.push(...rowsOf(`easy ${size.label}:`, tallies));
      for (const [name, t] of tallies) for (const photo of t.missed) missed.push(`easy ${size.label}, ${name}: ${photo}`);
    }
    const hardTallies = await tally(decoders, hardPhotos(HARD_SIZE.width, HARD_SIZE.height));
    const hardCount = hardTallies.values().next().value!.times.length;
    rows.push(...rowsOf(`hard ${HARD_SIZE.label}:`, hardTallies));
    for (const [name, t] of hardTallies) for (const photo of t.missed) missed.push(`hard, ${name}: ${photo}`);
    console.log(`\nQR code in a gallery photo: ${EASY.length} easy photos (2 without a code) at each size, ${hardCount} harder ones at ${HARD_SIZE.label} (2 without a code)`);
    printGrid(header, rows);
    console.log('\nThe harder photos, codes found by kind:');
    printKinds(hardTallies);
    console.log('\nMissed:');
    for (const line of missed) console.log(`  ${line}`);
    console.log(
      '\nNode times start from the decoded pixels; the web build\'s from a JPEG file of them (quality 92, saved by Chromium),' +
        ' handed to the app\'s QR worker, which decodes, scales and searches it. "Longest block": the longest task on the page\'s main thread meanwhile.',
    );
  } finally {
    if (typeof web !== 'string') await web.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
