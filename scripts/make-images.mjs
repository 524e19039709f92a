// Draws the app's pictures (logo, splash, camera frames, upload placeholder). Run: node scripts/make-images.mjs
import { writeFileSync } from 'node:fs';

import jpeg from 'jpeg-js';

import { png } from './pngFile.mjs';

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

// The QRIS mark under the scanner: a small code symbol and the letters QRIS in a 5×7 block font,
// dark red on white, wide like the printed sign at a till.
const LETTERS = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  I: ['11111', '00100', '00100', '00100', '00100', '00100', '11111'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
};
const RED = [183, 28, 28];
const CELL = 14; // pixels per font dot and per symbol module
const QW = 506, QH = 7 * CELL + 2 * 22;
function symbolDot(mx, my) {
  // A 7×7 symbol: the finder ring and its centre, like a code's corner.
  const ring = mx === 0 || my === 0 || mx === 6 || my === 6;
  const centre = mx >= 2 && mx <= 4 && my >= 2 && my <= 4;
  return ring || centre;
}
const qris = png(QW, QH, (x, y) => {
  const gx = Math.floor((x - 22) / CELL), gy = Math.floor((y - 22) / CELL);
  if (gy >= 0 && gy < 7) {
    if (gx >= 0 && gx < 7 && symbolDot(gx, gy)) return [...RED, 255];
    const text = gx - 9; // letters start after the symbol and a gap
    const letter = Math.floor(text / 6), column = text % 6;
    const rows = LETTERS['QRIS'[letter]];
    if (text >= 0 && rows && column < 5 && rows[gy][column] === '1') return [...RED, 255];
  }
  return [...WHITE, 255];
});
writeFileSync('assets/images/qris-logo-01.png', qris);
console.log('wrote assets/images/qris-logo-01.png');
