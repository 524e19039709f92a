// Inputs of the hot paths, made the same on every engine (no random source, no clock).

/** FNV-1a over bytes or UTF-16 code units, as 8 hex digits: tells two results apart. */
export function fingerprint(value: Uint8Array | string): string {
  let hash = 0x811c9dc5;
  const length = value.length;
  for (let i = 0; i < length; i += 1) {
    hash ^= typeof value === 'string' ? value.charCodeAt(i) : value[i]!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** `length` bytes that look random (a linear congruential sequence). */
export function payloadBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = 12345;
  for (let i = 0; i < length; i += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

const WORDS = ['saldo', 'voucher', 'transaksi', 'Rp 150.000', 'berhasil', 'pembayaran', 'Grüße', '✓', 'QRIS', 'kode'];

/** JSON-like text of about `length` characters, some of them outside ASCII. */
export function utf8Reply(length: number, seed: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i += 1) {
    const part = `{"id":${i * seed},"text":"${WORDS[(i * 7 + seed) % WORDS.length]!} ${WORDS[(i * 3) % WORDS.length]!}"},`;
    parts.push(part);
    size += part.length;
  }
  return parts.join('').slice(0, length);
}

/** `length` bytes of ISO-8859-1 text: letters, spaces and accented letters above 0x7F. */
export function latin1Reply(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i += 1) bytes[i] = i % 11 === 0 ? 0x20 : i % 17 === 0 ? 0xe9 : 0x61 + (i % 26);
  return bytes;
}

/** A QRIS-like merchant text of about 180 characters. */
export const qrisText =
  '00020101021226680016ID.CO.KELVORA.WWW01189360091530000123450214000123456789010303UMI51440014ID.CO.QRIS.WWW0215ID10200000012340303UMI5204581253033605802ID5914Toko Sembako 16007Jakarta61051234062070703A0163045D2F';

const ADDRESS_SHAPES = [
  (i: number) => `https://portal.kelvora.co.id/index.php?page=${i}`,
  (i: number) => `https://m${i}.portal.kelvora.co.id/promo/${i}`,
  (i: number) => `https://tawk.to/chat/${i}`,
  (i: number) => `http://portal.kelvora.co.id/plain/${i}`,
  (i: number) => `https://portal.kelvora.co.id.evil.example/${i}`,
  (i: number) => `https://evilportal.kelvora.co.id.example/?next=${i}`,
  (i: number) => `https://evil.example/?r=@portal.kelvora.co.id/${i}`,
  (i: number) => `http://127.0.0.1:8080/app/${i}`,
  (i: number) => `https://www.example.com/news/${i}#top`,
  (i: number) => `HTTPS://PORTAL.KELVORA.CO.ID/Upper/${i}`,
];

/** `count` addresses of every kind the navigation rules tell apart, trusted or not. */
export function hostAddresses(count: number): string[] {
  return Array.from({ length: count }, (_, i) => ADDRESS_SHAPES[i % ADDRESS_SHAPES.length]!(i));
}

/** Values of every kind the preferences store keeps: flags, numbers (non-finite too), texts. */
export function prefValues(count: number): (boolean | number | string)[] {
  const kinds = [
    (i: number) => i % 2 === 0,
    (i: number) => i * 1.5,
    (i: number) => (i % 3 === 0 ? Number.NaN : Number.POSITIVE_INFINITY),
    (i: number) => `user-${i}`,
    (i: number) => `token ✓ ${i}`.repeat(4),
  ];
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length]!(i));
}
