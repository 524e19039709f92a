/*
 * Checks the hand-written PNG encoder and its run-length deflate against independent
 * implementations. Compressed bytes go back through Node's inflateSync, checksums are compared
 * with Node's crc32, and whole files are decoded by fast-png. Two generators supply the input:
 * noise, with few runs to exploit, and runs, made of little else. The Huffman code lengths are
 * tested on their own, since a decoder needs them complete and within a limit.
 */
import { crc32 as referenceCrc32, inflateSync } from 'node:zlib';

import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';

import { crc32, encodePng } from '../../../src/ui/signaturePad/pngFile';
import { huffmanLengths, zlibCompress } from '../../../src/ui/signaturePad/runLengthDeflate';

/** A repeatable byte sequence that has few runs. */
function noise(length: number, seed = 7): Uint8Array {
  // A linear congruential generator. Math.imul keeps the low 32 bits of the product and >>> 0
  // keeps the state unsigned; the top byte is used because the low bits of such a generator repeat
  // quickly.
  let state = seed;
  return Uint8Array.from({ length }, () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state >>> 24;
  });
}

/** Runs of the given lengths, the byte changing from one run to the next. */
function runs(lengths: readonly number[]): Uint8Array {
  // Even runs are 255 and odd ones i % 7, which is at most 6, so neighbouring runs never merge.
  // Lengths [2, 3] give 255 255 1 1 1.
  const parts = lengths.map((length, i) => new Uint8Array(length).fill(i % 2 === 0 ? 255 : i % 7));
  const bytes = new Uint8Array(lengths.reduce((sum, length) => sum + length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

describe('zlib stream of runs', () => {
  it.each<{ name: string; bytes: Uint8Array }>([
    { name: 'nothing', bytes: new Uint8Array(0) },
    { name: 'one byte', bytes: Uint8Array.of(42) },
    { name: 'no runs at all', bytes: noise(5000) },
    // Around the longest match (258) and the rest a match cannot take (1 or 2 bytes).
    { name: 'runs around the longest match', bytes: runs([1, 2, 3, 4, 258, 259, 260, 261, 262, 516, 517, 1000]) },
    { name: 'a run longer than the Adler sums are taken at once', bytes: new Uint8Array(200_000).fill(255) },
    { name: 'a run of zeros across many rows', bytes: new Uint8Array(70_000) },
    {
      // Large enough that only a sample fits the codes; the byte 0x5A appears only past it.
      name: 'bytes the sampled codes never saw',
      bytes: (() => {
        // Run lengths cycle from 3 to 42, 22.5 on average, so 4000 of them make 90,000 bytes. runs
        // yields only 255 and 0 to 6, so 0x5A and 0x5B occur nowhere but in the last 20 bytes.
        const bytes = runs(Array.from({ length: 4000 }, (_, i) => 3 + (i % 40)));
        bytes.fill(0x5a, bytes.length - 10);
        bytes[bytes.length - 20] = 0x5b;
        return bytes;
      })(),
    },
  ])('inflates back to the bytes, Adler-32 checked: $name', ({ bytes }) => {
    const compressed = zlibCompress(bytes);
    // inflateSync throws when the Adler-32 trailer does not match, so this line checks the
    // checksum as well as the content.
    expect(Buffer.compare(inflateSync(compressed), Buffer.from(bytes))).toBe(0);
  });

  it('reads bytes at any offset of their buffer, word reads or not', () => {
    const buffer = runs([5, 300, 2, 900, 7, 4000]);
    // The offsets 0 to 3 cover every alignment to a four-byte word. They also cut the first run
    // from 5 bytes down to 2.
    for (const offset of [0, 1, 2, 3]) {
      const view = buffer.subarray(offset);
      expect(Buffer.compare(inflateSync(zlibCompress(view)), Buffer.from(view)), `offset ${offset}`).toBe(0);
    }
  });

  it('compresses a picture of runs to a small part of it', () => {
    const bytes = runs(Array.from({ length: 2000 }, (_, i) => (i % 3 === 0 ? 1 : 20 + (i % 50))));
    // An eighth is one bit per input byte. Huffman codes alone cannot go below that, as each
    // literal costs at least one bit, so the runs must really be coded as matches.
    expect(zlibCompress(bytes).length).toBeLessThan(bytes.length / 8);
  });
});

describe('Huffman code lengths', () => {
  /** The Kraft sum: 1 for a complete code, as decoders need. */
  const kraft = (lengths: Uint8Array) => lengths.reduce((sum, length) => sum + (length > 0 ? 2 ** -length : 0), 0);

  it('holds the longest code to the limit, even for frequencies that would need deeper ones', () => {
    // Fibonacci frequencies give a tree as deep as there are symbols.
    const frequencies = [1, 1];
    while (frequencies.length < 30) frequencies.push(frequencies.at(-1)! + frequencies.at(-2)!);
    // With a limit of 40 nothing is cut: 30 symbols in a chain reach depth 29. The limit of 15,
    // deflate's longest code, then forces the tree to be reshaped while every symbol keeps a code.
    expect(Math.max(...huffmanLengths(frequencies, 40))).toBe(29);
    const lengths = huffmanLengths(frequencies, 15);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(15);
    expect(kraft(lengths)).toBe(1);
    expect(lengths.every((length) => length > 0)).toBe(true);
  });

  it.each([
    { name: 'one symbol used', frequencies: [0, 0, 9, 0] },
    { name: 'two symbols used', frequencies: [5, 0, 0, 1] },
    { name: 'many, unevenly', frequencies: [100, 1, 1, 50, 3, 0, 7, 7, 2] },
  ])('makes a complete code: $name', ({ frequencies }) => {
    const lengths = huffmanLengths(frequencies, 7);
    // With a single used symbol, one code adds at most 1/2 to the sum. To reach 1, an unused
    // symbol must be given a code too, for instance two codes of length 1.
    expect(kraft(lengths)).toBe(1);
    frequencies.forEach((frequency, symbol) => frequency > 0 && expect(lengths[symbol]).toBeGreaterThan(0));
  });
});

describe('CRC-32', () => {
  it('matches zlib over any start, length and offset in the buffer, words read or not', () => {
    const buffer = noise(600, 3);
    for (const offset of [0, 1, 2, 3, 6]) {
      const view = buffer.subarray(offset);
      // Ranges are half-open and relative to the view, not its buffer. The largest end, 590, still
      // fits the shortest view of 594 bytes.
      for (const [start, end] of [[0, 0], [0, 1], [1, 4], [2, 9], [3, 8], [0, 512], [5, 590]] as const) {
        expect(crc32(view, start, end), `offset ${offset}, [${start}, ${end})`).toBe(referenceCrc32(view.subarray(start, end)));
      }
    }
  });
});

describe('PNG file', () => {
  it.each<{ channels: 1 | 3 }>([{ channels: 1 }, { channels: 3 }])('decodes, CRCs checked, to the same pixels: $channels channel(s)', ({ channels }) => {
    const width = 37;
    const height = 11;
    // Three of every five bytes become 255, which mixes short runs with noise. The odd sizes of 37
    // by 11 would expose a mix-up of width and height.
    const data = noise(width * height * channels, 3).map((value, i) => (i % 5 < 3 ? 255 : value));
    const png = decode(encodePng({ width, height, channels, data }), { checkCrc: true });
    expect([png.width, png.height, png.channels, png.depth]).toEqual([width, height, channels, 8]);
    expect(Buffer.compare(Buffer.from(png.data as Uint8Array), Buffer.from(data))).toBe(0);
  });

  it('ends with the standard IEND chunk', () => {
    const file = encodePng({ width: 1, height: 1, channels: 1, data: Uint8Array.of(0) });
    // Length 0, "IEND", and that chunk's well-known CRC.
    expect([...file.subarray(-12)]).toEqual([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);
  });

  it('refuses pixels that do not fill the picture', () => {
    // 4 × 4 pixels of 3 channels need 48 bytes, so 47 is just one short.
    expect(() => encodePng({ width: 4, height: 4, channels: 3, data: new Uint8Array(47) })).toThrow(RangeError);
  });
});
