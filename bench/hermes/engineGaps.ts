// What the app finds on a phone but the Hermes VM from npm (older than React Native 0.85's)
// lacks, filled in before the hot paths load. Only missing globals are filled, so V8 keeps its
// own. Rows that ran on a stand-in say so in the table.

/** A global that this engine lacked and the benchmark put in. */
export type StandIn = 'TextEncoder' | 'TextDecoder' | 'URL';

/** The globals filled in on this engine. */
export const standIns: StandIn[] = [];

const scope = globalThis as Record<string, unknown>;

/** UTF-8 bytes of a string; lone surrogates become U+FFFD, as TextEncoder does. */
function utf8Encode(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 3);
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i += 1;
      } else code = 0xfffd;
    }
    if (code < 0x80) bytes[n++] = code;
    else if (code < 0x800) {
      bytes[n++] = 0xc0 | (code >> 6);
      bytes[n++] = 0x80 | (code & 63);
    } else if (code < 0x10000) {
      bytes[n++] = 0xe0 | (code >> 12);
      bytes[n++] = 0x80 | ((code >> 6) & 63);
      bytes[n++] = 0x80 | (code & 63);
    } else {
      bytes[n++] = 0xf0 | (code >> 18);
      bytes[n++] = 0x80 | ((code >> 12) & 63);
      bytes[n++] = 0x80 | ((code >> 6) & 63);
      bytes[n++] = 0x80 | (code & 63);
    }
  }
  return bytes.slice(0, n);
}

/** A string from UTF-8 bytes; a malformed sequence gives one U+FFFD per byte. */
function utf8Decode(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i]!;
    const size = lead < 0x80 ? 1 : lead >= 0xf0 && lead < 0xf5 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc2 ? 2 : 0;
    let code = size === 1 ? lead : size === 2 ? lead & 31 : size === 3 ? lead & 15 : lead & 7;
    let valid = size > 0 && i + size <= bytes.length;
    for (let k = 1; valid && k < size; k += 1) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) valid = false;
      else code = (code << 6) | (next & 63);
    }
    if (!valid || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      units.push(0xfffd);
      i += 1;
    } else {
      if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 1023));
      else units.push(code);
      i += size;
    }
    if (units.length >= 8192) text += String.fromCharCode(...units.splice(0));
  }
  return text + String.fromCharCode(...units);
}

class TextEncoderStandIn {
  readonly encoding = 'utf-8';
  encode(text = ''): Uint8Array {
    return utf8Encode(text);
  }
}

/** Every byte as the code point of the same number. */
function latin1Decode(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  return text;
}

/** UTF-8, and Latin-1 (which libraries ask for when they load). */
class TextDecoderStandIn {
  readonly encoding: 'utf-8' | 'latin1';
  constructor(label = 'utf-8') {
    const name = label.trim().toLowerCase();
    if (/^(utf-?8|unicode-1-1-utf-8)$/.test(name)) this.encoding = 'utf-8';
    else if (/^(latin1|iso-8859-1|l1)$/.test(name)) this.encoding = 'latin1';
    else throw new RangeError(`Unsupported encoding: ${label}`);
  }
  decode(input?: ArrayBuffer | ArrayBufferView): string {
    if (!input) return '';
    const bytes = input instanceof ArrayBuffer ? new Uint8Array(input) : new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
    return this.encoding === 'utf-8' ? utf8Decode(bytes) : latin1Decode(bytes);
  }
}

export function fillIn(name: StandIn, value: unknown): void {
  if (typeof scope[name] === 'function') return;
  scope[name] = value;
  standIns.push(name);
}

fillIn('TextEncoder', TextEncoderStandIn);
fillIn('TextDecoder', TextDecoderStandIn);
