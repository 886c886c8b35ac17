// Browser side of bench/registry_decode.bench.ts: the app's decoding of an answer without a charset,
// against mapping every byte to its character as the app did before.
import { decodeBody } from '@/platform/http';

function byteForByte(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** Milliseconds per decode, median of `n`, for both; the texts must be the same. */
function decodeBench(base64: string, n: number): { ours: number; before: number; same: boolean } {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const time = (decode: () => string) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      decode();
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[Math.floor(n / 2)] ?? NaN;
  };
  decodeBody(bytes, 'application/json');
  byteForByte(bytes);
  return {
    ours: time(() => decodeBody(bytes, 'application/json')),
    before: time(() => byteForByte(bytes)),
    same: decodeBody(bytes, 'application/json') === byteForByte(bytes),
  };
}

Object.assign(globalThis, { decodeBench });
