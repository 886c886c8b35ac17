import jpeg from 'jpeg-js';
import { encode as encodePng } from 'fast-png';
import { hash } from './rng';

export type PhotoFormat = 'jpeg' | 'png' | 'broken';

export interface PhotoLook {
  format: PhotoFormat;
  width: number;
  height: number;
  /** JPEG only: carries an EXIF APP1 block after the JFIF header. */
  exif: boolean;
  palette: number;
}

const PALETTES: { bg: [number, number, number]; skin: [number, number, number]; shirt: [number, number, number] }[] = [
  { bg: [96, 110, 128], skin: [224, 186, 160], shirt: [40, 60, 90] },
  { bg: [140, 140, 140], skin: [170, 120, 90], shirt: [120, 30, 30] },
  { bg: [80, 100, 80], skin: [240, 205, 180], shirt: [30, 30, 30] },
  { bg: [150, 130, 110], skin: [120, 85, 60], shirt: [200, 200, 210] },
  { bg: [60, 70, 100], skin: [200, 160, 120], shirt: [90, 110, 60] },
  { bg: [170, 160, 150], skin: [150, 110, 80], shirt: [60, 80, 140] },
];

/** Fixed sizes tests rely on: two odd aspect ratios and one large (about 12 megapixel) picture. */
export const SPECIAL_SIZES = { wide: [200, 100], tall: [100, 300], large: [4000, 3000] } as const;

export function choosePhoto(id: string, seed: number, override?: Partial<PhotoLook>): PhotoLook {
  const h = hash(id, seed);
  const r = (h % 1000) / 1000;
  const palette = (h >>> 10) % PALETTES.length;
  let look: PhotoLook;
  if (r < 0.55) look = { format: 'jpeg', width: 240, height: 300, exif: false, palette };
  else if (r < 0.65) look = { format: 'jpeg', width: 360, height: 450, exif: false, palette };
  else if (r < 0.8) look = { format: 'png', width: 240, height: 300, exif: false, palette };
  else if (r < 0.9) look = { format: 'jpeg', width: 240, height: 300, exif: true, palette };
  else if (r < 0.94) look = { format: 'jpeg', width: 200, height: 100, exif: false, palette };
  else if (r < 0.97) look = { format: 'png', width: 100, height: 300, exif: false, palette };
  else look = { format: 'broken', width: 0, height: 0, exif: false, palette };
  return { ...look, ...override };
}

function drawPortrait(width: number, height: number, palette: number, channels: 3 | 4): Uint8Array {
  const look = PALETTES[palette % PALETTES.length];
  if (look === undefined) throw new Error('No portrait palettes');
  const { bg, skin, shirt } = look;
  const data = new Uint8Array(width * height * channels);
  const s = Math.min(width, height * 0.8);
  const hx = width / 2,
    hy = height * 0.42,
    hrx = s * 0.22,
    hry = s * 0.28;
  const bx = width / 2,
    by = height * 1.05,
    brx = s * 0.55,
    bry = height * 0.4;
  let o = 0;
  for (let y = 0; y < height; y++) {
    const shade = 1 - (0.35 * y) / height;
    for (let x = 0; x < width; x++) {
      const dx = (x - hx) / hrx,
        dy = (y - hy) / hry;
      const ex = (x - bx) / brx,
        ey = (y - by) / bry;
      let c: [number, number, number];
      if (dx * dx + dy * dy <= 1) c = skin;
      else if (ex * ex + ey * ey <= 1) c = shirt;
      else c = [bg[0] * shade, bg[1] * shade, bg[2] * shade];
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      if (channels === 4) data[o + 3] = 255;
      o += channels;
    }
  }
  return data;
}

/** A little-endian TIFF with Make, Orientation and Software, wrapped as an APP1 segment. */
export function exifSegment(): Uint8Array {
  const ascii = (t: string) => [...Buffer.from(`${t}\0`, 'latin1')];
  const make = ascii('Arvena ZOL');
  const software = ascii('stand-in photo service');
  const entries = 3;
  const ifdSize = 2 + entries * 12 + 4;
  const dataStart = 8 + ifdSize;
  const tiff: number[] = [0x49, 0x49, 0x2a, 0x00, 8, 0, 0, 0];
  const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
  const u32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff];
  tiff.push(...u16(entries));
  tiff.push(...u16(0x010f), ...u16(2), ...u32(make.length), ...u32(dataStart));
  tiff.push(...u16(0x0112), ...u16(3), ...u32(1), ...u16(1), 0, 0);
  tiff.push(...u16(0x0131), ...u16(2), ...u32(software.length), ...u32(dataStart + make.length));
  tiff.push(...u32(0), ...make, ...software);
  const payload = [...Buffer.from('Exif\0\0', 'latin1'), ...tiff];
  const length = payload.length + 2;
  return Uint8Array.from([0xff, 0xe1, (length >> 8) & 0xff, length & 0xff, ...payload]);
}

function insertAfterJfif(jpegBytes: Uint8Array, segment: Uint8Array): Uint8Array {
  let at = 2;
  const [, , marker, kind, high = 0, low = 0] = jpegBytes;
  if (marker === 0xff && kind === 0xe0) at = 4 + ((high << 8) | low);
  const out = new Uint8Array(jpegBytes.length + segment.length);
  out.set(jpegBytes.subarray(0, at), 0);
  out.set(segment, at);
  out.set(jpegBytes.subarray(at), at + segment.length);
  return out;
}

export function renderPhoto(look: PhotoLook): Uint8Array {
  if (look.format === 'png') {
    return encodePng({
      width: look.width,
      height: look.height,
      data: drawPortrait(look.width, look.height, look.palette, 3),
      channels: 3,
      depth: 8,
    });
  }
  const raw = drawPortrait(look.width, look.height, look.palette, 4);
  const bytes = new Uint8Array(jpeg.encode({ width: look.width, height: look.height, data: raw }, 85).data);
  return look.exif ? insertAfterJfif(bytes, exifSegment()) : bytes;
}

/** Renders on first request and keeps a bounded number of pictures; ids share pictures by look. */
export class PhotoCache {
  private readonly cache = new Map<string, Uint8Array>();

  constructor(private readonly limit = 48) {}

  get(look: PhotoLook): Uint8Array {
    const key = `${look.format}:${look.width}x${look.height}:${look.exif}:${look.palette}`;
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = renderPhoto(look);
      if (this.cache.size >= this.limit) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, bytes);
    }
    return bytes;
  }
}

export const BROKEN_PHOTO_PAGE =
  '<!DOCTYPE html>\n<html><head><title>404 - File or directory not found.</title></head>\n<body><h1>Server Error</h1><h2>404 - File or directory not found.</h2><p>The resource you are looking for might have been removed, had its name changed, or is temporarily unavailable.</p></body></html>\n';
