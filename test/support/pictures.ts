// Small real picture files for the upload tests: a JPEG as a camera makes one, a PNG as the
// signature pad does.
import { encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';

/** A JPEG of `width` × `height` in a gradient, so no two sizes give the same bytes. */
export function jpegPicture(width = 32, height = 24): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    data[i * 4] = (i * 7) & 0xff;
    data[i * 4 + 1] = (i * 3) & 0xff;
    data[i * 4 + 2] = 0x80;
    data[i * 4 + 3] = 0xff;
  }
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

/** A black line on white, `width` × `height`, as a PNG. */
export function pngPicture(width = 40, height = 12): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(0xff);
  const row = Math.floor(height / 2);
  for (let x = 2; x < width - 2; x += 1) data.fill(0, (row * width + x) * 4, (row * width + x) * 4 + 3);
  return encodePng({ width, height, data, channels: 4, depth: 8 });
}
