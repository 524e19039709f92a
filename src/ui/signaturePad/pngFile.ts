// A PNG file (8-bit grey or RGB, no filtering, no interlace) written directly: the rows are
// copied whole, compressed by zlibCompress and wrapped in the three chunks a PNG needs.
import { zlibCompress } from './runLengthDeflate';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE = { 1: 0, 3: 2 } as const;

/**
 * CRC-32 (ISO 3309, as PNG uses it) tables, computed once: the first of every byte value, each
 * next one of a byte followed by one more zero byte, for four bytes at a time. Held as signed
 * 32-bit values: an interpreter takes bit operations on numbers of 2^31 and up by a slow path.
 */
type CrcTables = [Int32Array, Int32Array, Int32Array, Int32Array];
let crcTables: CrcTables | undefined;

function crcTablesOf(): CrcTables {
  if (!crcTables) {
    const first = new Int32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      first[n] = c;
    }
    const next = (before: Int32Array) => before.map((value) => (value >>> 8) ^ first[value & 255]!);
    const second = next(first);
    const third = next(second);
    crcTables = [first, second, third, next(third)];
  }
  return crcTables;
}

/** Whether an Int32Array holds its first byte in the low 8 bits, as phones and desktops do. */
const LITTLE_ENDIAN = new Uint8Array(Int32Array.of(1).buffer)[0] === 1;

/**
 * CRC-32 of bytes[start, end): bytewise up to a 4-byte boundary of the buffer, then a word at a
 * time (each element read costs an interpreter more than the arithmetic), then bytewise.
 */
export function crc32(bytes: Uint8Array, start: number, end: number): number {
  const [t0, t1, t2, t3] = crcTablesOf();
  let c = -1;
  let i = start;
  const offset = bytes.byteOffset;
  if (LITTLE_ENDIAN) {
    while (i < end && ((offset + i) & 3) !== 0) c = t0[(c ^ bytes[i++]!) & 255]! ^ (c >>> 8);
    const wordCount = (end - i) >> 2;
    if (wordCount > 0) {
      const words = new Int32Array(bytes.buffer, offset + i, wordCount);
      for (let w = 0; w < wordCount; w += 1) {
        c ^= words[w]!;
        c = t3[c & 255]! ^ t2[(c >>> 8) & 255]! ^ t1[(c >>> 16) & 255]! ^ t0[c >>> 24]!;
      }
      i += wordCount << 2;
    }
  }
  for (; i < end; i += 1) c = t0[(c ^ bytes[i]!) & 255]! ^ (c >>> 8);
  return ~c >>> 0;
}

/** An 8-bit picture, rows top to bottom, one (grey) or three (RGB) bytes a pixel. */
export interface PngPicture {
  width: number;
  height: number;
  channels: 1 | 3;
  data: Uint8Array;
}

/** The picture as PNG bytes. The same picture gives the same bytes on every engine. */
export function encodePng({ width, height, channels, data }: PngPicture): Uint8Array {
  const stride = width * channels;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || data.length !== stride * height) {
    throw new RangeError(`not a ${width} × ${height} picture of ${channels} channels: ${data.length} bytes`);
  }
  // Each row behind its filter byte (0: none). A grey signature is runs of white and of the pen:
  // no filter keeps them runs.
  const rows = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y += 1) rows.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const compressed = zlibCompress(rows);

  const file = new Uint8Array(SIGNATURE.length + (12 + 13) + (12 + compressed.length) + 12);
  const view = new DataView(file.buffer);
  file.set(SIGNATURE);
  let at = SIGNATURE.length;
  /** Writes a chunk whose `length` data bytes `fill` puts at the offset it is given. */
  const chunk = (type: string, length: number, fill: (offset: number) => void) => {
    view.setUint32(at, length);
    for (let i = 0; i < 4; i += 1) file[at + 4 + i] = type.charCodeAt(i);
    fill(at + 8);
    view.setUint32(at + 8 + length, crc32(file, at + 4, at + 8 + length));
    at += 12 + length;
  };
  chunk('IHDR', 13, (offset) => {
    view.setUint32(offset, width);
    view.setUint32(offset + 4, height);
    // Bit depth 8, colour type, deflate, adaptive filtering (here: none), no interlace.
    file.set([8, COLOUR_TYPE[channels], 0, 0, 0], offset + 8);
  });
  chunk('IDAT', compressed.length, (offset) => file.set(compressed, offset));
  chunk('IEND', 0, () => undefined);
  return file;
}
