import { describe, expect, it } from 'vitest';
import { encode as encodePng } from 'fast-png';
import { BaselineJpegEncoder } from '@/lib/jpeg_encoder';
import { createJsImageDecoder, exifOrientation, extractExif, ImageDecodeError, probeImage } from './image_decoder';
import { at } from '@/test/at';

const solid = (width: number, height: number, rgba: number[]) => {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
};

/** A JPEG header whose frame claims `width` x `height`; no scan data follows. */
function claimedJpeg(width: number, height: number) {
  return new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    11,
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    1,
    1,
    0x11,
    0,
    0xff,
    0xd9,
  ]);
}

/** A PNG signature and IHDR claiming `width` x `height`. */
function claimedPng(width: number, height: number) {
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

describe('image decoding', () => {
  const decoder = createJsImageDecoder();

  it.each([
    ['JPEG', new BaselineJpegEncoder(90).encode(solid(33, 17, [200, 30, 60, 255])), [200, 30, 60]],
    ['PNG', encodePng(solid(33, 17, [12, 240, 99, 255])), [12, 240, 99]],
    ['grey PNG', encodePng({ width: 33, height: 17, data: new Uint8Array(33 * 17).fill(77), channels: 1, depth: 8 }), [77, 77, 77]],
  ])('decodes a %s to RGBA', async (_, bytes, rgb) => {
    const image = await decoder.decode(bytes);
    expect([image.width, image.height, image.data.length]).toEqual([33, 17, 33 * 17 * 4]);
    const middle = (8 * 33 + 16) * 4;
    [...image.data.subarray(middle, middle + 3)].forEach((v, i) => expect(Math.abs(v - at(rgb, i))).toBeLessThanOrEqual(2));
    expect(image.data[middle + 3]).toBe(255);
  });

  it.each([
    ['a JPEG claiming 60000x60000', claimedJpeg(60000, 60000)],
    ['a JPEG claiming 65535x1000', claimedJpeg(65535, 1000)],
    ['a PNG claiming 50000x50000', claimedPng(50000, 50000)],
    ['a PNG claiming an empty size', claimedPng(0, 10)],
  ])('refuses %s before allocating anything', async (_, bytes) => {
    const before = process.memoryUsage().arrayBuffers;
    await expect(decoder.decode(bytes)).rejects.toBeInstanceOf(ImageDecodeError);
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(16 * 1024 * 1024);
  });

  it('refuses more than 12 MP by default, from the header', async () => {
    await expect(decoder.decode(claimedJpeg(4000, 3001))).rejects.toThrow('The image is too large to decode (4000x3001)');
    await expect(decoder.decode(claimedPng(3001, 4000))).rejects.toThrow('The image is too large to decode (3001x4000)');
    // Exactly 12 MP passes the check and fails later, for want of image data.
    await expect(decoder.decode(claimedJpeg(4000, 3000))).rejects.not.toThrow(/too large/);
  });

  it('decodes a photograph of 4 MP with an EXIF block, as the rotated photographs take this path', async () => {
    const exif = new Uint8Array([
      0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ]);
    const bytes = new BaselineJpegEncoder(80).encode(solid(2400, 1700, [90, 140, 200, 255]), { exif });
    const image = await decoder.decode(bytes);
    expect([image.width, image.height, exifOrientation(image.exif)]).toEqual([2400, 1700, 6]);
  }, 30_000);

  it('decodes an image as large as the limits admit', async () => {
    const limited = createJsImageDecoder({ maxPixels: 1000 * 1000, maxMemoryBytes: 4 * 1000 * 1000 });
    const bytes = new BaselineJpegEncoder(80).encode(solid(1000, 1000, [90, 120, 150, 255]));
    await expect(limited.decode(bytes)).resolves.toMatchObject({ width: 1000, height: 1000 });
  });

  it('applies the limits it is given', async () => {
    const small = createJsImageDecoder({ maxPixels: 10_000, maxMemoryBytes: 1024 * 1024 });
    const bytes = new BaselineJpegEncoder(80).encode(solid(200, 100, [1, 2, 3, 255]));
    await expect(small.decode(bytes)).rejects.toThrow(/too large/);
    await expect(decoder.decode(bytes)).resolves.toMatchObject({ width: 200, height: 100 });
  });

  it('knows formats from their data, not their name', () => {
    expect(probeImage(claimedJpeg(640, 480))).toEqual({ format: 'jpeg', width: 640, height: 480 });
    expect(probeImage(claimedPng(7, 9))).toEqual({ format: 'png', width: 7, height: 9 });
    expect(probeImage(new TextEncoder().encode('GIF89a\x05\x00\x03\x00'))).toEqual({ format: 'gif', width: 5, height: 3 });
    expect(probeImage(new TextEncoder().encode('<!doctype html><title>x</title>'))).toBeUndefined();
  });

  it('finds the EXIF block and its orientation', () => {
    // Big-endian TIFF, one IFD entry: Orientation (0x0112) SHORT 6.
    const exif = new Uint8Array([
      0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0,
    ]);
    const jpeg = new BaselineJpegEncoder(80).encode(solid(8, 8, [0, 0, 0, 255]), { exif });
    expect(extractExif(jpeg)).toEqual(exif);
    expect(exifOrientation(extractExif(jpeg))).toBe(6);
    expect(extractExif(new BaselineJpegEncoder(80).encode(solid(8, 8, [0, 0, 0, 255])))).toBeUndefined();
  });
});
