const base64Characters = /^[A-Za-z0-9+/_-]*={0,2}$/;

/** The decoded size, or an error when the text is not Base64 (the same rules as `decodeBase64`). */
export function base64ByteLength(text: string): number {
  if (!base64Characters.test(text)) throw new Error('Invalid Base64 character');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (padding > 0 && text.length % 4 !== 0) throw new Error('Invalid Base64 padding');
  const data = text.length - padding;
  if (data % 4 === 1) throw new Error('Invalid Base64 length');
  return Math.floor((data * 3) / 4);
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const sextets = new Int16Array(256).fill(-1);
for (let i = 0; i < alphabet.length; i++) sextets[alphabet.charCodeAt(i)] = i;
// Entries written with the URL-safe alphabet read the same.
sextets['-'.charCodeAt(0)] = 62;
sextets['_'.charCodeAt(0)] = 63;

/** Standard alphabet, with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  const full = bytes.length - (bytes.length % 3);
  // Every index read below is under bytes.length, and every sextet under 64.
  for (let i = 0; i < full; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    chunk += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63) + alphabet.charAt((n >> 6) & 63) + alphabet.charAt(n & 63);
    if (chunk.length >= 16384) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - full;
  if (rest === 1) {
    const n = (bytes[full] ?? 0) << 16;
    chunk += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63) + '==';
  } else if (rest === 2) {
    const n = ((bytes[full] ?? 0) << 16) | ((bytes[full + 1] ?? 0) << 8);
    chunk += alphabet.charAt(n >> 18) + alphabet.charAt((n >> 12) & 63) + alphabet.charAt((n >> 6) & 63) + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Strict: any character outside the alphabet, or padding in the wrong place, is an error. */
export function decodeBase64(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 === 0 && end > 0 && text.charCodeAt(end - 1) === 61) end -= text.charCodeAt(end - 2) === 61 ? 2 : 1;
  const tail = end % 4;
  if (tail === 1) throw new Error('Invalid Base64 length');
  const out = new Uint8Array(((end - tail) / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  const quadsEnd = end - tail;
  let o = 0;
  for (let i = 0; i < quadsEnd; i += 4) {
    const a = text.charCodeAt(i);
    const b = text.charCodeAt(i + 1);
    const c = text.charCodeAt(i + 2);
    const d = text.charCodeAt(i + 3);
    if ((a | b | c | d) > 255) throw invalidCharacter(i);
    const sa = sextets[a] ?? -1;
    const sb = sextets[b] ?? -1;
    const sc = sextets[c] ?? -1;
    const sd = sextets[d] ?? -1;
    if ((sa | sb | sc | sd) < 0) throw invalidCharacter(i);
    const n = (sa << 18) | (sb << 12) | (sc << 6) | sd;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 255;
    out[o++] = n & 255;
  }
  if (tail > 0) {
    let n = 0;
    for (let i = quadsEnd; i < end; i++) {
      const code = text.charCodeAt(i);
      const value = sextets[code] ?? -1;
      if (value < 0) throw invalidCharacter(i);
      n = (n << 6) | value;
    }
    n <<= 6 * (4 - tail);
    out[o++] = n >> 16;
    if (tail === 3) out[o] = (n >> 8) & 255;
  }
  return out;
}

function invalidCharacter(at: number): Error {
  return new Error(`Invalid Base64 near character ${at}`);
}
