// Draws Android's small notification icon: the logo's "K" badge as a white silhouette on
// transparency (the system draws small icons from their alpha only). Run: node scripts/make-notification-icon.mjs
import { writeFileSync } from 'node:fs';

import { png } from './pngFile.mjs';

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
const icon = png(SIZE, SIZE, (x, y) => {
  let hits = 0;
  for (let i = 0; i < SAMPLES; i += 1) {
    for (let j = 0; j < SAMPLES; j += 1) {
      if (covered((x + (i + 0.5) / SAMPLES) / SIZE, (y + (j + 0.5) / SAMPLES) / SIZE)) hits += 1;
    }
  }
  return [255, 255, 255, Math.round((255 * hits) / (SAMPLES * SAMPLES))];
});
writeFileSync('config/notification-icon.png', icon);
