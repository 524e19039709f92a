// Draws Android's small notification icon: the logo's "K" badge as a white silhouette on
// transparency (the system draws small icons from their alpha only). Run: node scripts/make-notification-icon.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A white picture whose alpha is `alpha(x, y)` (0..255). */
function whitePng(size, alpha) {
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw.fill(255, o, o + 3);
      raw[o + 3] = alpha(x, y);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The badge in unit coordinates: a filled disc with the "K" cut out of it, as in the logo. */
function covered(u, v) {
  if (Math.hypot(u - 0.5, v - 0.5) > 0.46) return false;
  const stem = u > 0.3 && u < 0.42 && v > 0.25 && v < 0.75;
  const d1 = Math.abs(v - 0.5 + (u - 0.42) * 1.15);
  const d2 = Math.abs(v - 0.5 - (u - 0.42) * 1.15);
  const arms = u > 0.4 && u < 0.72 && v > 0.25 && v < 0.75 && (d1 < 0.06 || d2 < 0.06);
  return !(stem || arms);
}

const SIZE = 96;
const SAMPLES = 4;
const icon = whitePng(SIZE, (x, y) => {
  let hits = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      if (covered((x + (i + 0.5) / SAMPLES) / SIZE, (y + (j + 0.5) / SAMPLES) / SIZE)) hits += 1;
    }
  }
  return Math.round((255 * hits) / (SAMPLES * SAMPLES));
});
writeFileSync('config/notification-icon.png', icon);
