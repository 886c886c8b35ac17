import jpeg from 'jpeg-js';
import { describe, expect, test } from 'vitest';
import { BaselineJpegEncoder, scaledQuantTable } from './jpeg_encoder';
import { at } from '@/test/at';

function gradient(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data.set([(x * 255) / Math.max(1, width - 1), (y * 255) / Math.max(1, height - 1), 128, 255], i);
    }
  }
  return data;
}

const meanError = (a: Uint8Array, b: Uint8Array) => {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.length; i++) {
    if (i % 4 === 3) continue;
    sum += Math.abs(at(a, i) - at(b, i));
    count++;
  }
  return sum / count;
};

describe('BaselineJpegEncoder', () => {
  test.each([
    [1, 1],
    [7, 9],
    [80, 80],
    [33, 17],
  ])('a %ix%i image decodes back to nearly the same pixels, also on a reused encoder', (width, height) => {
    const encoder = new BaselineJpegEncoder(90);
    const data = gradient(width, height);
    for (let round = 0; round < 2; round++) {
      const decoded = jpeg.decode(encoder.encode({ width, height, data }), { useTArray: true });
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      expect(meanError(data, decoded.data)).toBeLessThan(4);
    }
  });

  test('refuses sizes a JPEG cannot carry and short pixel data', () => {
    const encoder = new BaselineJpegEncoder();
    expect(() => encoder.encode({ width: 0, height: 4, data: new Uint8Array(0) })).toThrow(RangeError);
    expect(() => encoder.encode({ width: 4, height: 4, data: new Uint8Array(10) })).toThrow(RangeError);
  });

  test('quantisation tables get finer with quality and stay within one byte', () => {
    const base = Array.from({ length: 64 }, (_, i) => 10 + i * 3);
    const low = scaledQuantTable(base, 10);
    const high = scaledQuantTable(base, 95);
    for (let i = 0; i < 64; i++) {
      expect(high[i]).toBeLessThanOrEqual(at(low, i));
      expect(high[i]).toBeGreaterThanOrEqual(1);
      expect(low[i]).toBeLessThanOrEqual(255);
    }
  });
});
