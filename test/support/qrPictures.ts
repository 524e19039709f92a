// Real QR pictures for tests and the benchmark: codes made by the qrcode library, drawn into
// photo-like pictures and written as PNG and JPEG files.
import { decode as decodePng, encode as encodePng } from 'fast-png';
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

import type { Pixels } from '../../src/platform/qr/qrPicture';

export interface CodePhotoOptions {
  width: number;
  height: number;
  /** Side of the code with its quiet zone, in pixels of the picture. */
  codeSide: number;
  /** Where the code's centre lies, as fractions of the picture (default the middle). */
  at?: readonly [number, number];
  /** Turn of the code in degrees. */
  angle?: number;
  /** Radius in pixels of the blur over the whole picture (an unsharp photo). */
  blur?: number;
  /** 1: black on white; lower: greyer ink on darker paper. */
  contrast?: number;
  /** Error correction of the code (default M). */
  level?: 'L' | 'M' | 'Q' | 'H';
  /** Seed of the background's grain. */
  seed?: number;
}

/** The code's modules: dark(row, column) for 0 ≤ row, column < size. */
export function qrModules(text: string, level: CodePhotoOptions['level'] = 'M') {
  const code = QRCode.create(text, { errorCorrectionLevel: level });
  const { size, data } = code.modules;
  return { size, version: code.version, dark: (row: number, column: number) => data[row * size + column] === 1 };
}

/** A photo-like picture: a grainy, unevenly lit background and, when `text` is given, a code on it. */
export function codePhoto(text: string | null, options: CodePhotoOptions): Pixels {
  const { width, height } = options;
  const grey = new Float32Array(width * height);
  const contrast = options.contrast ?? 1;
  const ink = 128 - 120 * contrast;
  const paper = 128 + 120 * contrast;
  let seed = options.seed ?? 7;
  const grain = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 0xffffffff - 0.5) * 24;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Light falling off towards one corner, like a desk under a lamp.
      grey[y * width + x] = 90 + 70 * (1 - (x / width + y / height) / 2) + grain();
    }
  }
  if (text !== null) drawCode(grey, text, options, ink, paper);
  if (options.blur) boxBlur(grey, width, height, Math.round(options.blur));
  return photoPixels(grey, width, height);
}

/** RGBA pixels of a grey picture, tinted a little warm as paper under a lamp. */
export function photoPixels(grey: Float32Array, width: number, height: number): Pixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < grey.length; i += 1) {
    const v = grey[i]!;
    data[i * 4] = v;
    data[i * 4 + 1] = v * 0.98;
    data[i * 4 + 2] = v * 0.93;
    data[i * 4 + 3] = 255;
  }
  return { width, height, data };
}

function drawCode(grey: Float32Array, text: string, options: CodePhotoOptions, ink: number, paper: number): void {
  const { width, height, codeSide } = options;
  const modules = qrModules(text, options.level);
  const cells = modules.size + 8; // four modules of quiet zone on each side
  const [fx, fy] = options.at ?? [0.5, 0.5];
  const cx = fx * width;
  const cy = fy * height;
  const turn = ((options.angle ?? 0) * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const reach = Math.ceil(codeSide * 0.75);
  for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(height, cy + reach); y += 1) {
    for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(width, cx + reach); x += 1) {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      const u = (dx * cos + dy * sin) / codeSide + 0.5;
      const v = (-dx * sin + dy * cos) / codeSide + 0.5;
      if (u < 0 || u >= 1 || v < 0 || v >= 1) continue;
      const column = Math.floor(u * cells) - 4;
      const row = Math.floor(v * cells) - 4;
      const inside = row >= 0 && row < modules.size && column >= 0 && column < modules.size;
      grey[y * width + x] = inside && modules.dark(row, column) ? ink : paper;
    }
  }
}

/** Two passes of a box blur of radius r, across and down. */
export function boxBlur(grey: Float32Array, width: number, height: number, r: number): void {
  const line = new Float32Array(Math.max(width, height));
  const pass = (count: number, length: number, index: (line: number, i: number) => number) => {
    for (let l = 0; l < count; l += 1) {
      let sum = 0;
      for (let i = -r; i <= r; i += 1) sum += grey[index(l, Math.min(length - 1, Math.max(0, i)))]!;
      for (let i = 0; i < length; i += 1) {
        line[i] = sum / (2 * r + 1);
        sum += grey[index(l, Math.min(length - 1, i + r + 1))]! - grey[index(l, Math.max(0, i - r))]!;
      }
      for (let i = 0; i < length; i += 1) grey[index(l, i)] = line[i]!;
    }
  };
  pass(height, width, (y, x) => y * width + x);
  pass(width, height, (x, y) => y * width + x);
}

/** A code alone on white, as a QR library draws it: `scale` pixels per module. */
export function plainCode(text: string, scale = 8): Pixels {
  const side = (qrModules(text).size + 8) * scale;
  return codePhoto(text, { width: side, height: side, codeSide: side });
}

export function toPng(pixels: Pixels): Uint8Array {
  return encodePng({ width: pixels.width, height: pixels.height, data: pixels.data, channels: 4, depth: 8 });
}

export function toJpeg(pixels: Pixels, quality = 85): Uint8Array {
  return jpeg.encode({ width: pixels.width, height: pixels.height, data: Buffer.from(pixels.data.buffer) }, quality).data;
}

/** The pixels of a PNG or JPEG file. */
export function readPicture(bytes: Uint8Array): Pixels {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    const png = decodePng(bytes);
    if (png.channels !== 4 || png.depth !== 8) throw new Error('Only 8-bit RGBA PNG files are read here');
    return { width: png.width, height: png.height, data: new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length) };
  }
  const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024, maxResolutionInMP: 200 });
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length) };
}

/** A video file for Chromium's fake camera (YUV4MPEG2, 4:2:0) showing `pixels` in every frame. */
export function toY4m(pixels: Pixels, frames = 10, fps = 10): Buffer {
  const { width, height, data } = pixels;
  if (width % 2 || height % 2) throw new Error('The fake camera needs even sides');
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc(u.length);
  for (let row = 0; row < height; row += 1) {
    for (let column = 0; column < width; column += 1) {
      const i = (row * width + column) * 4;
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      y[row * width + column] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && column % 2 === 0) {
        const c = (row / 2) * (width / 2) + column / 2;
        u[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        v[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
