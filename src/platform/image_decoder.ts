import type { RgbaImage } from '@/lib/rgba_image';

export type { RgbaImage };

export type ImageFormat = 'jpeg' | 'png' | 'gif' | 'webp';

export interface ImageInfo {
  readonly format: ImageFormat;
  readonly width: number;
  readonly height: number;
}

export interface DecodedImage extends RgbaImage {
  /** The source's EXIF block as an APP1 payload ("Exif\0\0" and the TIFF data), when it had one. */
  readonly exif?: Uint8Array | undefined;
  /** When only some rows were decoded: the source row of each row of `data` (`height` is then the source's). */
  readonly rows?: Int32Array;
}

export interface DecodeOptions {
  /** The source rows wanted, given the image's size; a decoder may then deliver only those. */
  readonly rows?: (width: number, height: number) => Int32Array;
}

export interface ImageDecoder {
  /** Fails with `ImageDecodeError` for data that is no image, or an image beyond the limits. */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage>;
}

export interface DecodeLimits {
  readonly maxPixels: number;
  readonly maxMemoryBytes: number;
}

// Photographs become 80x80 thumbnails: 12 MP is plenty, and a header claiming more is refused before
// anything is allocated.
export const defaultDecodeLimits: DecodeLimits = { maxPixels: 12_000_000, maxMemoryBytes: 48 * 1024 * 1024 };

export class ImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

/** A byte past the end reads as 0, as the bitwise operators below would take a missing one. */
const byteAt = (b: Uint8Array, i: number): number => b[i] ?? 0;
const u16be = (b: Uint8Array, i: number) => (byteAt(b, i) << 8) | byteAt(b, i + 1);
const u16le = (b: Uint8Array, i: number) => byteAt(b, i) | (byteAt(b, i + 1) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | (byteAt(b, i + 2) << 16);
const u32be = (b: Uint8Array, i: number) => ((byteAt(b, i) << 24) | (byteAt(b, i + 1) << 16) | u16be(b, i + 2)) >>> 0;
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

const EXIF_ID = 'Exif\0\0';

/** Walks the JPEG marker segments before the scan data. */
function* jpegSegments(bytes: Uint8Array): Generator<{ marker: number; start: number; end: number }> {
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return;
    const marker = byteAt(bytes, i + 1);
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    const length = u16be(bytes, i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return;
    yield { marker, start: i + 4, end: i + 2 + length };
    if (marker === 0xda || marker === 0xd9) return;
    i += 2 + length;
  }
}

/** Format and size from the header alone. */
export function probeImage(bytes: Uint8Array): ImageInfo | undefined {
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (const { marker, start, end } of jpegSegments(bytes)) {
      // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc && end - start >= 5) {
        return { format: 'jpeg', height: u16be(bytes, start + 1), width: u16be(bytes, start + 3) };
      }
    }
    return undefined;
  }
  if (bytes.length >= 24 && u32be(bytes, 0) === 0x89504e47 && u32be(bytes, 4) === 0x0d0a1a0a && ascii(bytes, 12, 'IHDR')) {
    return { format: 'png', width: u32be(bytes, 16), height: u32be(bytes, 20) };
  }
  if (bytes.length >= 10 && (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a'))) {
    return { format: 'gif', width: u16le(bytes, 6), height: u16le(bytes, 8) };
  }
  if (bytes.length >= 30 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) {
    if (ascii(bytes, 12, 'VP8X')) {
      const w = 1 + u24le(bytes, 24);
      const h = 1 + u24le(bytes, 27);
      return { format: 'webp', width: w, height: h };
    }
    if (ascii(bytes, 12, 'VP8 ')) return { format: 'webp', width: u16le(bytes, 26) & 0x3fff, height: u16le(bytes, 28) & 0x3fff };
    if (ascii(bytes, 12, 'VP8L')) {
      const bits = u24le(bytes, 21) | (byteAt(bytes, 24) << 24);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
  }
  return undefined;
}

/** The EXIF block of a JPEG (APP1) or PNG (eXIf), as an APP1 payload. */
export function extractExif(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (const { marker, start, end } of jpegSegments(bytes)) {
      if (marker === 0xe1 && end - start > EXIF_ID.length && ascii(bytes, start, EXIF_ID)) return bytes.slice(start, end);
    }
    return undefined;
  }
  if (bytes.length >= 8 && u32be(bytes, 0) === 0x89504e47) {
    let i = 8;
    while (i + 12 <= bytes.length) {
      const length = u32be(bytes, i);
      if (ascii(bytes, i + 4, 'eXIf')) {
        if (length === 0 || length + 8 > 0xffff || i + 8 + length > bytes.length) return undefined;
        const block = new Uint8Array(EXIF_ID.length + length);
        block.set([...EXIF_ID].map((c) => c.charCodeAt(0)));
        block.set(bytes.subarray(i + 8, i + 8 + length), EXIF_ID.length);
        return block;
      }
      if (ascii(bytes, i + 4, 'IDAT') || ascii(bytes, i + 4, 'IEND')) return undefined;
      i += 12 + length;
    }
  }
  return undefined;
}

/** The Orientation tag (1..8) of an APP1 EXIF payload, when present. */
export function exifOrientation(exif: Uint8Array | undefined): number | undefined {
  if (!exif || exif.length < 14) return undefined;
  const t = EXIF_ID.length;
  const little = ascii(exif, t, 'II');
  if (!little && !ascii(exif, t, 'MM')) return undefined;
  const u16 = (i: number) => (little ? u16le(exif, t + i) : u16be(exif, t + i));
  const u32 = (i: number) => (little ? (u16le(exif, t + i) | (u16le(exif, t + i + 2) << 16)) >>> 0 : u32be(exif, t + i));
  const ifd = u32(4);
  if (t + ifd + 2 > exif.length) return undefined;
  const entries = u16(ifd);
  for (let k = 0; k < entries; k++) {
    const entry = ifd + 2 + k * 12;
    if (t + entry + 12 > exif.length) return undefined;
    if (u16(entry) === 0x0112) return u16(entry + 8);
  }
  return undefined;
}

/** Refuses, from the header alone, what is no image or is beyond the limits. */
export function checkedInfo(bytes: Uint8Array, limits: DecodeLimits): ImageInfo {
  const info = probeImage(bytes);
  if (!info) throw new ImageDecodeError('The data is not an image of a known format');
  const { width, height } = info;
  if (width < 1 || height < 1) throw new ImageDecodeError(`The image claims an empty size ${width}x${height}`);
  if (width * height > limits.maxPixels || width * height * 4 > limits.maxMemoryBytes) {
    throw new ImageDecodeError(`The image is too large to decode (${width}x${height})`);
  }
  return info;
}

function expandPng(png: {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray | Uint16Array;
  depth: number;
  channels: number;
  palette?: number[][];
}): Uint8Array {
  const { width, height, data, depth, channels, palette } = png;
  const out = new Uint8Array(width * height * 4);
  if (depth < 8 || palette) {
    // One sample per pixel (grey or palette index), rows packed at the bit depth and padded to whole bytes.
    const rowBytes = Math.ceil((width * depth) / 8);
    const mask = (1 << depth) - 1;
    const greyScale = 255 / mask;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const bit = x * depth;
        const byte = data[y * rowBytes + (bit >> 3)] ?? 0;
        const value = depth === 8 ? byte : (byte >> (8 - depth - (bit & 7))) & mask;
        const colour = palette ? (palette[value] ?? [0, 0, 0]) : [Math.round(value * greyScale)];
        const o = (y * width + x) * 4;
        const [first = 0, second = first, third = first, alpha = 255] = colour;
        out[o] = first;
        out[o + 1] = second;
        out[o + 2] = third;
        out[o + 3] = alpha;
      }
    }
    return out;
  }
  const shift = depth === 16 ? 8 : 0;
  // A sample past the end reads as 0, as the shift would take a missing one.
  const sample = (s: number) => (data[s] ?? 0) >> shift;
  for (let p = 0, s = 0, o = 0; p < width * height; p++, s += channels, o += 4) {
    if (channels >= 3) {
      out[o] = sample(s);
      out[o + 1] = sample(s + 1);
      out[o + 2] = sample(s + 2);
      out[o + 3] = channels === 4 ? sample(s + 3) : 255;
    } else {
      const grey = sample(s);
      out[o] = grey;
      out[o + 1] = grey;
      out[o + 2] = grey;
      out[o + 3] = channels === 2 ? sample(s + 1) : 255;
    }
  }
  return out;
}

type JpegJs = typeof import('jpeg-js');

/** jpeg-js is CommonJS; bundlers hand its exports over either as names or as the default export. */
async function jpegJs(): Promise<JpegJs> {
  const module = (await import('jpeg-js')) as JpegJs & { default?: JpegJs };
  return typeof module.decode === 'function' ? module : module.default!;
}

/** Pure JavaScript decoding (jpeg-js, fast-png): JPEG and PNG. Loaded on first use. */
export function createJsImageDecoder(limits: DecodeLimits = defaultDecodeLimits): ImageDecoder {
  return {
    async decode(bytes) {
      const info = checkedInfo(bytes, limits);
      const exif = extractExif(bytes);
      try {
        if (info.format === 'jpeg') {
          const image = (await jpegJs()).decode(bytes, {
            useTArray: true,
            formatAsRGBA: true,
            maxResolutionInMP: limits.maxPixels / 1_000_000,
            // Beside the 4-byte-a-pixel output jpeg-js keeps each colour plane as 32-bit blocks and line
            // buffers, up to 20 bytes a pixel more: an image the check above admits must fit in that.
            maxMemoryUsageInMB: (6 * limits.maxMemoryBytes) / (1024 * 1024),
          });
          return { width: image.width, height: image.height, data: image.data, exif };
        }
        if (info.format === 'png') {
          const { decode } = await import('fast-png');
          const png = decode(bytes);
          if (png.width !== info.width || png.height !== info.height) throw new Error('Size differs from the header');
          return { width: png.width, height: png.height, data: expandPng(png), exif };
        }
      } catch (error) {
        throw new ImageDecodeError(`The ${info.format.toUpperCase()} data cannot be decoded`, { cause: error });
      }
      throw new ImageDecodeError(`No decoder for ${info.format.toUpperCase()} here`);
    },
  };
}

const mimeTypes: Record<ImageFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasContext(width: number, height: number): Canvas2D | null {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

/**
 * The browser's own decoder (createImageBitmap and a canvas), much faster than JavaScript decoding.
 * Undefined where the browser lacks it.
 */
export function createPlatformImageDecoder(
  limits: DecodeLimits = defaultDecodeLimits,
  fallback: ImageDecoder = createJsImageDecoder(limits),
): ImageDecoder | undefined {
  if (typeof createImageBitmap !== 'function') return undefined;
  if (typeof OffscreenCanvas === 'undefined' && typeof document === 'undefined') return undefined;
  return {
    async decode(bytes, options = {}) {
      const info = checkedInfo(bytes, limits);
      const exif = extractExif(bytes);
      // The browser turns the pixels as the EXIF orientation says; the carried EXIF would then turn them twice.
      const orientation = exifOrientation(exif);
      if (orientation !== undefined && orientation !== 1) return fallback.decode(bytes);
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeTypes[info.format] }), {
          premultiplyAlpha: 'none',
          colorSpaceConversion: 'none',
        });
      } catch (error) {
        throw new ImageDecodeError(`The ${info.format.toUpperCase()} data cannot be decoded`, { cause: error });
      }
      try {
        const { width, height } = bitmap;
        if (width !== info.width || height !== info.height) return fallback.decode(bytes);
        const rows = options.rows?.(width, height);
        const context = canvasContext(width, rows ? Math.max(1, rows.length) : height);
        if (!context) return fallback.decode(bytes);
        if (!rows) {
          context.drawImage(bitmap, 0, 0);
          return { width, height, data: context.getImageData(0, 0, width, height).data, exif };
        }
        // Copying only the wanted rows, unscaled, spares rasterising and reading back the whole photograph.
        rows.forEach((row, i) => context.drawImage(bitmap, 0, row, width, 1, 0, i, width, 1));
        return { width, height, rows, data: context.getImageData(0, 0, width, Math.max(1, rows.length)).data, exif };
      } finally {
        bitmap.close();
      }
    },
  };
}

let shared: ImageDecoder | undefined;

/** The best decoder of this environment. */
export function imageDecoder(): ImageDecoder {
  shared ??= createPlatformImageDecoder() ?? createJsImageDecoder();
  return shared;
}
