// In the browser: the page's own atob and btoa, held to the strict form @scure/base reads (padded,
// no whitespace, nothing after the padding), so both targets accept exactly the same texts.

const CANONICAL = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export const base64 = {
  encode(bytes: Uint8Array): string {
    let binary = '';
    // In slices: String.fromCharCode takes its arguments on the stack.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  },
  decode(text: string): Uint8Array {
    if (!CANONICAL.test(text)) throw new Error('Not standard Base64');
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    // Unused bits in the last character must be zero, or two texts would give the same bytes.
    if (this.encode(bytes) !== text) throw new Error('Not standard Base64');
    return bytes;
  },
};
