// A zlib stream (RFC 1950) made of one deflate block (RFC 1951) whose only matches are runs of one
// byte. A signature picture is mostly runs of the background and of the pen's colour, so this
// gives about the size a general compressor does, in a fraction of its time on an engine
// without a JIT: the Huffman codes come from a sample of the bytes, then one pass over all of
// them finds the runs, writes their codes and sums the Adler-32 check.

/** Base of each length symbol 257..285 and its extra bits (RFC 1951, 3.2.5). */
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
/** The order in which the code lengths of the code-length alphabet are sent. */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const END_OF_BLOCK = 256;
const LITERAL_LENGTH_SYMBOLS = 286;
const MIN_MATCH = 3;
const MAX_MATCH = 258;
const ADLER_MODULUS = 65521;
const MAX_RUN = 65536;
// Below 2^53 with room for a run's sums (see writeRuns).
const ADLER_DEFERRED = 2 ** 50;
// The codes are fitted to one block of bytes in this many (all of a stream under twice that).
const SAMPLE_BLOCK = 2048;
const SAMPLE_EVERY = 16;

/** Length symbol (257..285) of each match length 3..258. */
const LENGTH_SYMBOL = (() => {
  const symbols = new Uint16Array(MAX_MATCH + 1);
  for (let code = 0; code < LENGTH_BASE.length; code += 1) {
    const last = code + 1 < LENGTH_BASE.length ? LENGTH_BASE[code + 1]! - 1 : MAX_MATCH;
    for (let length = LENGTH_BASE[code]!; length <= last; length += 1) symbols[length] = 257 + code;
  }
  return symbols;
})();

/**
 * Code lengths of a Huffman code for `frequencies`, none longer than `maxLength` (0 for unused
 * symbols). A code that would come out longer is built again from flattened frequencies.
 */
export function huffmanLengths(frequencies: ArrayLike<number>, maxLength: number): Uint8Array {
  const count = frequencies.length;
  const lengths = new Uint8Array(count);
  const used: number[] = [];
  for (let symbol = 0; symbol < count; symbol += 1) if (frequencies[symbol]! > 0) used.push(symbol);
  if (used.length === 0) return lengths;
  if (used.length === 1) {
    // A second one-bit code beside it: decoders refuse an incomplete code-length code.
    lengths[used[0]!] = 1;
    lengths[used[0] === 0 ? 1 : 0] = 1;
    return lengths;
  }
  const weights = used.map((symbol) => frequencies[symbol]!);
  for (;;) {
    const depths = treeDepths(weights);
    if (Math.max(...depths) <= maxLength) {
      used.forEach((symbol, i) => (lengths[symbol] = depths[i]!));
      return lengths;
    }
    for (let i = 0; i < weights.length; i += 1) weights[i] = Math.max(1, weights[i]! >> 1);
  }
}

/** Depth of each leaf in a Huffman tree over `weights` (two or more), by merging the two lightest. */
function treeDepths(weights: readonly number[]): number[] {
  // Nodes: leaves first, then the merged ones; each remembers its parent.
  const parent: number[] = [];
  const weight: number[] = [...weights];
  const leaves = weights.map((_, i) => i).sort((a, b) => weight[a]! - weight[b]!);
  const merged: number[] = [];
  let leaf = 0;
  let next = 0;
  const lightest = (): number => {
    if (leaf < leaves.length && (next >= merged.length || weight[leaves[leaf]!]! <= weight[merged[next]!]!)) return leaves[leaf++]!;
    return merged[next++]!;
  };
  for (let round = 1; round < weights.length; round += 1) {
    const a = lightest();
    const b = lightest();
    const node = weight.length;
    weight.push(weight[a]! + weight[b]!);
    parent[a] = node;
    parent[b] = node;
    merged.push(node);
  }
  const depth = new Array<number>(weight.length).fill(0);
  for (let node = weight.length - 2; node >= 0; node -= 1) depth[node] = depth[parent[node]!]! + 1;
  return depth.slice(0, weights.length);
}

/** Canonical codes for code lengths (RFC 1951, 3.2.2), bit-reversed as deflate sends them. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const perLength = new Uint16Array(16);
  for (let i = 0; i < lengths.length; i += 1) perLength[lengths[i]!]! += 1;
  perLength[0] = 0;
  const nextCode = new Uint16Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits += 1) {
    code = (code + perLength[bits - 1]!) << 1;
    nextCode[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let symbol = 0; symbol < lengths.length; symbol += 1) {
    const length = lengths[symbol]!;
    if (length === 0) continue;
    let value = nextCode[length]!++;
    let reversed = 0;
    for (let bit = 0; bit < length; bit += 1) {
      reversed = (reversed << 1) | (value & 1);
      value >>= 1;
    }
    codes[symbol] = reversed;
  }
  return codes;
}

/** Bits written least significant first, as deflate packs them. */
class BitWriter {
  /** Bits not yet in a byte, and how many. */
  bits = 0;
  count = 0;
  /** Bytes written. */
  length = 0;

  constructor(readonly bytes: Uint8Array) {}

  /** Writes the low `count` bits of `value` (at most 24 at a time). */
  write(value: number, count: number): void {
    this.bits |= value << this.count;
    this.count += count;
    while (this.count >= 8) {
      this.bytes[this.length++] = this.bits & 255;
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  /** Pads the last byte with zero bits. */
  flush(): void {
    if (this.count > 0) this.write(0, 8 - this.count);
  }
}

/** Counts the symbols of bytes[start, end) as runs of one byte, literals and matches. */
function countRuns(data: Uint8Array, start: number, end: number, frequencies: Uint32Array): void {
  let i = start;
  while (i < end) {
    const value = data[i]!;
    frequencies[value]! += 1;
    let stop = i + 1;
    while (stop < end && data[stop] === value) stop += 1;
    let run = stop - i - 1;
    for (; run >= MIN_MATCH; run -= MAX_MATCH) {
      frequencies[LENGTH_SYMBOL[run > MAX_MATCH ? MAX_MATCH : run]!]! += 1;
      if (run > MAX_MATCH && run - MAX_MATCH < MIN_MATCH) break;
    }
    frequencies[value]! += run > 0 && run < MIN_MATCH ? run : 0;
    i = stop;
  }
}

/**
 * How often each symbol comes, from every SAMPLE_EVERY-th block of SAMPLE_BLOCK bytes (all of a
 * short stream), and at least once for every symbol: the codes must cover whatever the bytes
 * outside the sample hold.
 */
function sampledFrequencies(data: Uint8Array): Uint32Array {
  const frequencies = new Uint32Array(LITERAL_LENGTH_SYMBOLS).fill(1);
  const every = data.length > SAMPLE_BLOCK * SAMPLE_EVERY * 2 ? SAMPLE_EVERY : 1;
  for (let start = 0; start < data.length; start += SAMPLE_BLOCK * every) {
    countRuns(data, start, Math.min(data.length, start + SAMPLE_BLOCK), frequencies);
  }
  return frequencies;
}

/** Index of the first word from `w` on (up to `lastWord`) that is not `word`. */
function wordRunEnd(words: Uint32Array, w: number, lastWord: number, word: number): number {
  while (w < lastWord && words[w] === word) w += 1;
  return w;
}

/**
 * Writes the bytes as literals and runs by `table` (per token: the bits in the low 24, their
 * count above) and answers their Adler-32. One pass, a token a turn, in one function; an
 * interpreter copies all of a loop's variables at each turn of a loop inside it, so the loop has
 * none: the bounded steps are written out, long runs of words scanned by a call.
 */
function writeRuns(data: Uint8Array, table: Uint32Array, out: BitWriter): number {
  const length = data.length;
  const aligned = (data.byteOffset & 3) === 0;
  // Four bytes at a time along a run, where the bytes start on a word boundary.
  const words = aligned ? new Uint32Array(data.buffer, data.byteOffset, length >> 2) : new Uint32Array(0);
  const bytes = out.bytes;
  // Bits not yet in a byte: fewer than 16 between tokens, so a literal's code (up to 15 bits)
  // fits in 32 with one check after it.
  let bits = out.bits;
  let pending = out.count;
  let at = out.length;
  // The Adler sums, reduced only once they grow large: they stay exact in a double.
  let a = 1;
  let b = 0;
  let i = 0;
  // The byte at i, read once.
  let next = length > 0 ? data[0]! : 0;
  for (;;) {
    if (i >= length) {
      // Left from here rather than by the loop's own test: an interpreter would copy the
      // loop's variables for their uses after it on every turn.
      out.bits = bits;
      out.count = pending;
      out.length = at;
      return ((b % ADLER_MODULUS) * 65536 + (a % ADLER_MODULUS)) >>> 0;
    }
    const value = next;
    let entry = table[value]!;
    bits |= (entry & 0xffffff) << pending;
    pending += entry >>> 24;
    if (pending >= 16) {
      // A byte array keeps the low 8 bits of what is stored.
      bytes[at] = bits;
      bytes[at + 1] = bits >>> 8;
      at += 2;
      bits >>>= 16;
      pending -= 16;
    }
    a += value;
    b += a;
    i += 1;
    if (b > ADLER_DEFERRED) {
      a %= ADLER_MODULUS;
      b %= ADLER_MODULUS;
    }
    // Past the end this reads undefined, which ends the run and then the loop: a break here
    // would cost an interpreter copies of the loop's variables on every turn.
    next = data[i]!;
    if (next !== value) continue;
    // The byte repeats: how far, bytewise up to a 4-byte boundary, then a word at a time, then
    // bytewise again. A run is taken at most MAX_RUN long, which keeps the Adler sums exact.
    const limit = length - i > MAX_RUN ? i + MAX_RUN : length;
    let end = i + 1;
    if (end < limit && (end & 3) !== 0 && data[end] === value) {
      end += 1;
      if (end < limit && (end & 3) !== 0 && data[end] === value) {
        end += 1;
        if (end < limit && (end & 3) !== 0 && data[end] === value) end += 1;
      }
    }
    if ((end & 3) === 0 && end < limit) {
      if (aligned && end + 4 <= limit && words[end >> 2] === value * 0x01010101) {
        end = wordRunEnd(words, (end >> 2) + 1, limit >> 2, value * 0x01010101) << 2;
      }
      if (end < limit && data[end] === value) {
        end += 1;
        if (end < limit && data[end] === value) {
          end += 1;
          if (end < limit && data[end] === value) end += 1;
        }
      }
    }
    const run = end - i;
    // Under MIN_MATCH the repeats go as literals, through the top of the loop.
    if (run < MIN_MATCH) continue;
    // The Adler sums over the run at once: a grows by value each byte, b by each new a. While b
    // (a's sum over the bytes) is under ADLER_DEFERRED, a is under 2^31, so a run adds under
    // 2^48 and the sums stay exact; the next literal reduces them.
    b += run * a + (value * run * (run + 1)) / 2;
    a += value * run;
    i = end;
    next = data[i]!;
    if (run > MAX_MATCH) {
      out.bits = bits;
      out.count = pending;
      out.length = at;
      writeLongRun(run, table, out);
      bits = out.bits;
      pending = out.count;
      at = out.length;
      continue;
    }
    // One match. Its code is up to 21 bits: under 8 pending first, to fit in 32.
    if (pending >= 8) {
      bytes[at] = bits;
      at += 1;
      bits >>>= 8;
      pending -= 8;
    }
    entry = table[256 + run]!;
    bits |= (entry & 0xffffff) << pending;
    pending += entry >>> 24;
    if (pending >= 16) {
      bytes[at] = bits;
      bytes[at + 1] = bits >>> 8;
      at += 2;
      bits >>>= 16;
      pending -= 16;
    }
  }
}

/**
 * Repeats of a byte longer than one match takes: matches of MAX_MATCH, each leaving at least
 * MIN_MATCH for the next or nothing.
 */
function writeLongRun(run: number, table: Uint32Array, out: BitWriter): void {
  // Whole bytes out first: writeRuns leaves up to 15 bits, a match adds up to 21.
  out.write(0, 0);
  while (run > 0) {
    let taken = run;
    if (run > MAX_MATCH) taken = run - MAX_MATCH < MIN_MATCH ? run - MIN_MATCH : MAX_MATCH;
    const entry = table[256 + taken]!;
    out.write(entry & 0xffffff, entry >>> 24);
    run -= taken;
  }
}

/** Code lengths as the code-length alphabet sends them: symbols 0..15, 16 (repeat), 17 and 18 (zeros). */
function codeLengthSymbols(lengths: readonly number[]): { symbol: number; extra: number; extraBits: number }[] {
  const symbols: { symbol: number; extra: number; extraBits: number }[] = [];
  for (let i = 0; i < lengths.length; ) {
    const length = lengths[i]!;
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === length) run += 1;
    i += run;
    if (length === 0) {
      while (run >= 11) {
        const n = Math.min(run, 138);
        symbols.push({ symbol: 18, extra: n - 11, extraBits: 7 });
        run -= n;
      }
      if (run >= 3) {
        symbols.push({ symbol: 17, extra: run - 3, extraBits: 3 });
        run = 0;
      }
    } else {
      symbols.push({ symbol: length, extra: 0, extraBits: 0 });
      run -= 1;
      while (run >= 3) {
        const n = Math.min(run, 6);
        symbols.push({ symbol: 16, extra: n - 3, extraBits: 2 });
        run -= n;
      }
    }
    for (; run > 0; run -= 1) symbols.push({ symbol: length, extra: 0, extraBits: 0 });
  }
  return symbols;
}

/** `data` compressed as a zlib stream: header, one dynamic-Huffman deflate block, Adler-32. */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const frequencies = sampledFrequencies(data);
  const literalLengths = huffmanLengths(frequencies, 15);
  const literalCodes = canonicalCodes(literalLengths);
  // Every match is at distance 1 (distance symbol 0). Two one-bit distance codes make a complete
  // code, which every decoder takes.
  const distanceLengths = [1, 1];
  const header = codeLengthSymbols([...literalLengths, ...distanceLengths]);
  const headerFrequencies = new Uint32Array(19);
  for (const { symbol } of header) headerFrequencies[symbol]! += 1;
  const headerLengths = huffmanLengths(headerFrequencies, 7);
  const headerCodes = canonicalCodes(headerLengths);
  let headerCount = 19;
  while (headerCount > 4 && headerLengths[CODE_LENGTH_ORDER[headerCount - 1]!] === 0) headerCount -= 1;

  // What each token writes: a literal its code; a match of n bytes the code of its length
  // symbol, the extra bits of n and the distance code (0), in one.
  const tokenTable = new Uint32Array(256 + MAX_MATCH + 1);
  for (let symbol = 0; symbol < 256; symbol += 1) tokenTable[symbol] = literalCodes[symbol]! | (literalLengths[symbol]! << 24);
  for (let length = MIN_MATCH; length <= MAX_MATCH; length += 1) {
    const symbol = LENGTH_SYMBOL[length]!;
    const symbolBits = literalLengths[symbol]!;
    const code = literalCodes[symbol]! | ((length - LENGTH_BASE[symbol - 257]!) << symbolBits);
    tokenTable[256 + length] = code | ((symbolBits + LENGTH_EXTRA[symbol - 257]! + 1) << 24);
  }

  // Worst case: a 15-bit code for every byte; the code lengths at most 7 + 7 bits each.
  const out = new BitWriter(new Uint8Array(2 + Math.ceil((data.length * 15 + 15 + 17 + 19 * 3 + 288 * 14) / 8) + 4));
  out.write(0x78, 8); // deflate, 32 KiB window
  out.write(0x01, 8); // no dictionary, fastest level; the header's check bits
  out.write(1, 1); // the final block
  out.write(2, 2); // dynamic Huffman codes
  out.write(LITERAL_LENGTH_SYMBOLS - 257, 5);
  out.write(distanceLengths.length - 1, 5);
  out.write(headerCount - 4, 4);
  for (let i = 0; i < headerCount; i += 1) out.write(headerLengths[CODE_LENGTH_ORDER[i]!]!, 3);
  for (const { symbol, extra, extraBits } of header) {
    out.write(headerCodes[symbol]!, headerLengths[symbol]!);
    if (extraBits > 0) out.write(extra, extraBits);
  }
  const adler = writeRuns(data, tokenTable, out);
  out.write(literalCodes[END_OF_BLOCK]!, literalLengths[END_OF_BLOCK]!);
  out.flush();
  for (let shift = 24; shift >= 0; shift -= 8) out.write((adler >>> shift) & 255, 8);
  return out.bytes.slice(0, out.length);
}
