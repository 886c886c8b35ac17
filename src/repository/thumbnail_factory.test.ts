import { describe, expect, it } from 'vitest';
import { decode as decodeJpeg } from 'jpeg-js';
import { encode as encodePng } from 'fast-png';
import type { HttpGet, HttpResponse } from '@/platform/http';
import { createJsImageDecoder, ImageDecodeError } from '@/platform/image_decoder';
import { BaselineJpegEncoder } from '@/lib/jpeg_encoder';
import { ThumbnailFactory } from './thumbnail_factory';
import { cropToSquare, squareCropPlan } from './thumbnail_geometry';
import { at } from '@/test/at';

/** Every pixel tells where it came from: R = column, G = row low byte, B = row high byte. */
function coordinateImage(width: number, height: number) {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set([x, y & 0xff, y >> 8, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const sourceOf = (data: Uint8Array | Uint8ClampedArray, i: number) => ({
  column: data[i * 4],
  row: at(data, i * 4 + 1) | (at(data, i * 4 + 2) << 8),
});

function answering(bytes: Uint8Array, status = 200): HttpGet {
  return async () => ({ status, headers: {}, bytes, text: '' }) satisfies HttpResponse;
}

const factoryFor = (bytes: Uint8Array, status = 200) =>
  new ThumbnailFactory({ httpGet: answering(bytes, status), decoder: createJsImageDecoder() });

/** Marker segments of a JPEG up to the scan: [marker, payload]. */
function segments(jpeg: Uint8Array): [number, Uint8Array][] {
  const found: [number, Uint8Array][] = [];
  expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  while (i < jpeg.length) {
    const marker = at(jpeg, i + 1);
    const length = (at(jpeg, i + 2) << 8) | at(jpeg, i + 3);
    found.push([marker, jpeg.subarray(i + 4, i + 2 + length)]);
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return found;
}

describe('square crop geometry', () => {
  it.each([
    // width, height, scaled size, corner, first and last source column, first and last source row
    [200, 100, [160, 80], [40, 0], [50, 148], [0, 98]],
    [100, 300, [80, 240], [0, 80], [0, 98], [100, 198]],
    [80, 80, [80, 80], [0, 0], [0, 79], [0, 79]],
    [1, 1, [80, 80], [0, 0], [0, 0], [0, 0]],
    [3, 1000, [80, 26666], [0, 13293], [0, 2], [498, 501]],
  ])('%ix%i', (width, height, scaled, corner, columnRange, rowRange) => {
    const plan = squareCropPlan(width, height);
    expect([plan.scaledWidth, plan.scaledHeight]).toEqual(scaled);
    expect([plan.x0, plan.y0]).toEqual(corner);
    expect([plan.columns[0], plan.columns[79]]).toEqual(columnRange);
    expect([plan.rows[0], plan.rows[79]]).toEqual(rowRange);
  });

  it.each([
    [200, 100],
    [100, 300],
  ])('takes every pixel of a %ix%i source from the nearest source pixel of the central square', (width, height) => {
    const square = cropToSquare(coordinateImage(width, height));
    const { scaledWidth: w, scaledHeight: h } = squareCropPlan(width, height);
    const x0 = Math.trunc((w - 80) / 2);
    const y0 = Math.trunc((h - 80) / 2);
    for (let y = 0; y < 80; y++) {
      for (let x = 0; x < 80; x++) {
        expect(sourceOf(square.data, y * 80 + x)).toEqual({
          column: Math.trunc(((x + x0) * width) / w),
          row: Math.trunc(((y + y0) * height) / h),
        });
      }
    }
  });

  it('gives the same square from a decoder that delivered only the wanted rows', () => {
    const full = coordinateImage(100, 300);
    const rows = squareCropPlan(100, 300).rows;
    const picked = new Uint8Array(80 * 100 * 4);
    rows.forEach((row, i) => picked.set(full.data.subarray(row * 400, row * 400 + 400), i * 400));
    expect(cropToSquare({ width: 100, height: 300, data: picked, rows })).toEqual(cropToSquare(full));
    expect(() => cropToSquare({ width: 100, height: 300, data: picked, rows: rows.map((r) => r + 1) })).toThrow(RangeError);
  });

  it('keeps columns 40 to 119 of a 200x100 source scaled to 160x80, and no smoothing', () => {
    const square = cropToSquare(coordinateImage(200, 100));
    // Scaled column 40 is source column 50, scaled column 119 is source column 148 (119 * 1.25 = 148.75).
    expect(sourceOf(square.data, 0)).toEqual({ column: 50, row: 0 });
    expect(sourceOf(square.data, 79)).toEqual({ column: 148, row: 0 });
    expect(sourceOf(square.data, 79 * 80 + 1)).toEqual({ column: 51, row: 98 });
  });
});

describe('ThumbnailFactory.createThumbnailBytesFromUrl', () => {
  const encoder = new BaselineJpegEncoder(80);

  it('makes an 80x80 baseline JPEG at quality 80 with every component sampled 1x1', async () => {
    const png = encodePng(coordinateImage(200, 100));
    const jpeg = await factoryFor(png).createThumbnailBytesFromUrl('http://127.0.0.1/p/1');
    const found = segments(jpeg);
    expect(found.map(([m]) => m)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    const [, jfif] = at(found, 0);
    expect(String.fromCharCode(...jfif.subarray(0, 5))).toBe('JFIF\0');
    const [, sof] = at(found, 2);
    // Precision 8, 80 high, 80 wide, three components each sampled 1x1 (no chroma subsampling).
    expect([...sof]).toEqual([8, 0, 80, 0, 80, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const [, dqt] = at(found, 1);
    // The quality-80 tables libjpeg writes, in zig-zag order.
    expect([...dqt.subarray(0, 65)]).toEqual([
      0, 6, 4, 5, 6, 5, 4, 6, 6, 5, 6, 7, 7, 6, 8, 10, 16, 10, 10, 9, 9, 10, 20, 14, 15, 12, 16, 23, 20, 24, 24, 23, 20, 22, 22, 26, 29, 37,
      31, 26, 27, 35, 28, 22, 22, 32, 44, 32, 35, 38, 39, 41, 42, 41, 25, 31, 45, 48, 45, 40, 48, 37, 40, 41, 40,
    ]);
    expect([...dqt.subarray(65, 130)]).toEqual([1, 7, 7, 7, 10, 8, 10, 19, 10, 10, 19, 40, 26, 22, 26, ...new Array(50).fill(40)]);
    expect([jpeg.at(-2), jpeg.at(-1)]).toEqual([0xff, 0xd9]);
  });

  it('shows the central square of the photograph', async () => {
    // 200x100 in three bands; only the middle band (columns 50..149) survives the crop.
    const source = coordinateImage(200, 100);
    for (let i = 0; i < 200 * 100; i++) {
      const column = i % 200;
      source.data.set(column < 50 ? [255, 0, 0] : column < 150 ? [0, 200, 0] : [0, 0, 255], i * 4);
    }
    const jpeg = await factoryFor(encodePng(source)).createThumbnailBytesFromUrl('http://127.0.0.1/p/2');
    const thumbnail = decodeJpeg(jpeg, { useTArray: true });
    expect([thumbnail.width, thumbnail.height]).toEqual([80, 80]);
    for (let i = 0; i < 80 * 80; i++) {
      const [r = NaN, g = NaN, b = NaN] = thumbnail.data.subarray(i * 4, i * 4 + 3);
      expect(r < 16 && g > 184 && b < 16, `pixel ${i}: ${r},${g},${b}`).toBe(true);
    }
  });

  it("carries the source's EXIF block over unchanged", async () => {
    const exif = new Uint8Array([
      ...[0x45, 0x78, 0x69, 0x66, 0, 0],
      ...[0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x0f, 0, 2, 0, 0, 0, 6, 0, 0, 0, 26, 0, 0, 0, 0],
      ...new TextEncoder().encode('Acme\0\0'),
    ]);
    const source = encoder.encode(coordinateImage(120, 90), { exif });
    const jpeg = await factoryFor(source).createThumbnailBytesFromUrl('http://127.0.0.1/p/3');
    const app1 = segments(jpeg).filter(([m]) => m === 0xe1);
    expect(app1).toHaveLength(1);
    expect([...at(app1, 0)[1]]).toEqual([...exif]);
    expect(at(segments(jpeg), 0)[0]).toBe(0xe0);
  });

  it('writes no EXIF block for a source without one', async () => {
    const jpeg = await factoryFor(encoder.encode(coordinateImage(90, 120))).createThumbnailBytesFromUrl('http://127.0.0.1/p/4');
    expect(segments(jpeg).some(([m]) => m === 0xe1)).toBe(false);
  });

  it('gives empty bytes for an empty body, whatever the status', async () => {
    expect(await factoryFor(new Uint8Array(0), 404).createThumbnailBytesFromUrl('http://127.0.0.1/p/5')).toEqual(new Uint8Array(0));
  });

  it('decodes the body whatever the status', async () => {
    const jpeg = await factoryFor(encodePng(coordinateImage(10, 10)), 500).createThumbnailBytesFromUrl('http://127.0.0.1/p/6');
    expect(decodeJpeg(jpeg, { useTArray: true }).width).toBe(80);
  });

  it.each([
    ['an error page', new TextEncoder().encode('<html><body>Not found</body></html>')],
    ['a JPEG header without a frame', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xd9])],
    ['a damaged PNG', encodePng(coordinateImage(20, 20)).subarray(0, 40)],
  ])('fails for %s', async (_, body) => {
    await expect(factoryFor(body, 200).createThumbnailBytesFromUrl('http://127.0.0.1/p/7')).rejects.toBeInstanceOf(ImageDecodeError);
  });

  it('fails when the request fails', async () => {
    const factory = new ThumbnailFactory({
      httpGet: async () => {
        throw new TypeError('Failed to fetch');
      },
      decoder: createJsImageDecoder(),
    });
    await expect(factory.createThumbnailBytesFromUrl('http://127.0.0.1/p/8')).rejects.toThrow('Failed to fetch');
  });
});
