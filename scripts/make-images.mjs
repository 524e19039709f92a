// Draws the app's pictures (logo, splash, camera frames, upload placeholder). Run: node scripts/make-images.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import jpeg from 'jpeg-js';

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

function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; header[9] = 6; header[10] = 0; header[11] = 0; header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BLUE = [33, 150, 243];
const DEEP = [13, 71, 161];
const WHITE = [255, 255, 255];
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** The logo mark in unit coordinates (0..1): a round badge with a "K" cut in white. */
function logoAt(u, v) {
  const dx = u - 0.5, dy = v - 0.5;
  const r = Math.hypot(dx, dy);
  if (r > 0.5) return null;
  const stem = u > 0.3 && u < 0.42 && v > 0.25 && v < 0.75;
  const d1 = Math.abs((v - 0.5) + (u - 0.42) * 1.15);
  const d2 = Math.abs((v - 0.5) - (u - 0.42) * 1.15);
  const arms = u > 0.4 && u < 0.72 && v > 0.25 && v < 0.75 && (d1 < 0.06 || d2 < 0.06);
  if (stem || arms) return WHITE;
  return mix(BLUE, DEEP, r * 2);
}

const logo = png(512, 512, (x, y) => {
  const c = logoAt(x / 512, y / 512);
  return c ? [...c, 255] : [0, 0, 0, 0];
});
writeFileSync('assets/images/splash.png', logo);

const W = 1080, H = 1920;
const splash = png(W, H, (x, y) => {
  const size = 420;
  const lx = (x - (W - size) / 2) / size, ly = (y - (H - size) / 2 + 120) / size;
  if (lx >= 0 && lx <= 1 && ly >= 0 && ly <= 1) {
    const c = logoAt(lx, ly);
    if (c) return [...(c === WHITE ? BLUE : WHITE), 255];
  }
  return [...mix(BLUE, DEEP, y / H), 255];
});
writeFileSync('assets/images/splashscreen2023.png', splash);

// Camera frames: the viewfinder dimmed around clear windows with a white outline. Drawn upright at
// the 9:16 of a 1280 × 720 camera; the screens scale them to cover the preview.
const FW = 720, FH = 1280;
const clamp01 = (t) => Math.min(1, Math.max(0, t));

/** Signed distance to a rounded rectangle (negative inside). */
function roundedRect(cx, cy, halfW, halfH, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - (halfW - radius), qy = Math.abs(y - cy) - (halfH - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** Approximate signed distance to an ellipse (negative inside), exact enough for a 4 px outline. */
function ellipse(cx, cy, rx, ry) {
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}

/** Dim (black, alpha 150) outside the windows, clear inside, a white line of 4 px on their edges. */
function frame(windows) {
  return png(FW, FH, (x, y) => {
    const d = Math.min(...windows.map((inside) => inside(x + 0.5, y + 0.5)));
    const line = clamp01(2.5 - Math.abs(d));
    const dim = clamp01(d + 0.5) * 150;
    const alpha = Math.round(line * 255 + (1 - line) * dim);
    const white = alpha === 0 ? 0 : Math.round((line * 255 * 255) / alpha);
    return [white, white, white, alpha];
  });
}

// An ID card is 85.6 × 54 mm.
writeFileSync('assets/images/frame_ktp_dark.png', frame([roundedRect(FW / 2, 600, 310, 310 / 1.585, 24)]));
// The face above, the card held below it.
writeFileSync(
  'assets/images/frame_selfie.png',
  frame([ellipse(FW / 2, 440, 190, 250), roundedRect(FW / 2, 960, 190, 190 / 1.585, 16)]),
);

// Upload slots without a picture yet: a grey card with a picture sign.
const PW = 480, PH = 360;
const pictureSign = roundedRect(PW / 2, PH / 2, 110, 80, 12);
const sun = (x, y) => Math.hypot(x - 200, y - 150) - 18;
const hill = (x, y) => y > 240 - 0.9 * Math.max(0, 70 - Math.abs(x - 270)) && y < 256 && x > 134 && x < 346;
const placeholder = new Uint8Array(PW * PH * 4);
for (let y = 0; y < PH; y += 1) {
  for (let x = 0; x < PW; x += 1) {
    const outline = Math.abs(pictureSign(x, y)) < 4;
    const grey = outline || sun(x, y) < 0 || hill(x, y) ? 170 : 238;
    placeholder.set([grey, grey, grey, 255], (y * PW + x) * 4);
  }
}
writeFileSync('assets/images/placeholder.jpg', jpeg.encode({ data: placeholder, width: PW, height: PH }, 85).data);
console.log('wrote assets/images/splash.png, splashscreen2023.png, frame_ktp_dark.png, frame_selfie.png, placeholder.jpg');
