import type { RgbaImage } from './rgba_image';

// Example tables of the JPEG standard (ITU T.81, Annex K), in natural (row-major) order.
// prettier-ignore
const LUMINANCE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80,
  62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98,
  112, 100, 103, 99,
];
// prettier-ignore
const CHROMINANCE_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99,
  99, ...new Array<number>(32).fill(99),
];

/** Natural index of the k-th coefficient in zig-zag order. */
// prettier-ignore
export const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42,
  49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

const DC_LUMINANCE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMINANCE_COUNTS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_LUMINANCE_COUNTS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
// prettier-ignore
const AC_LUMINANCE_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81,
  0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18,
  0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
  0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99,
  0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5,
  0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];
const AC_CHROMINANCE_COUNTS = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
// prettier-ignore
const AC_CHROMINANCE_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81, 0x08,
  0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25,
  0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47,
  0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74,
  0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97,
  0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba,
  0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4,
  0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

// Row/column scale factors of the AAN DCT, folded into the quantisation divisors.
const AAN_SCALE = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

/** The quality scaling of the Independent JPEG Group: natural-order table for `quality` (1..100). */
export function scaledQuantTable(base: readonly number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - 2 * q;
  return Uint8Array.from(base, (value) => Math.min(255, Math.max(1, Math.floor((value * scale + 50) / 100))));
}

interface HuffmanTable {
  readonly counts: readonly number[];
  readonly values: readonly number[];
  /** Code and length by symbol. */
  readonly codes: Uint16Array;
  readonly lengths: Uint8Array;
}

function huffmanTable(counts: readonly number[], values: readonly number[]): HuffmanTable {
  const codes = new Uint16Array(256);
  const lengths = new Uint8Array(256);
  let code = 0;
  let k = 0;
  for (const [index, count] of counts.entries()) {
    for (let i = 0; i < count; i++) {
      const symbol = values[k++];
      if (symbol === undefined) throw new RangeError('Fewer Huffman values than the counts announce');
      codes[symbol] = code;
      lengths[symbol] = index + 1;
      code++;
    }
    code <<= 1;
  }
  return { counts, values, codes, lengths };
}

const EXIF_ID = [0x45, 0x78, 0x69, 0x66, 0, 0];

export interface JpegEncodeOptions {
  /** An APP1 payload beginning with "Exif\0\0", written as it is. */
  readonly exif?: Uint8Array | undefined;
}

/**
 * Baseline (SOF0) JFIF encoder with full-resolution colour (every component sampled 1x1).
 * Tables are prepared once per instance; keep one and reuse it.
 */
export class BaselineJpegEncoder {
  readonly quality: number;
  private readonly lumaQuant: Uint8Array;
  private readonly chromaQuant: Uint8Array;
  private readonly lumaDivisors = new Float32Array(64);
  private readonly chromaDivisors = new Float32Array(64);
  private readonly dcLuma = huffmanTable(DC_LUMINANCE_COUNTS, DC_VALUES);
  private readonly acLuma = huffmanTable(AC_LUMINANCE_COUNTS, AC_LUMINANCE_VALUES);
  private readonly dcChroma = huffmanTable(DC_CHROMINANCE_COUNTS, DC_VALUES);
  private readonly acChroma = huffmanTable(AC_CHROMINANCE_COUNTS, AC_CHROMINANCE_VALUES);
  private readonly block = new Float32Array(64);
  private readonly coefficients = new Int32Array(64);
  private readonly yBlock = new Float32Array(64);
  private readonly cbBlock = new Float32Array(64);
  private readonly crBlock = new Float32Array(64);

  private out = new Uint8Array(16 * 1024);
  private length = 0;
  private bitBuffer = 0;
  private bitCount = 0;

  constructor(quality = 80) {
    this.quality = quality;
    this.lumaQuant = scaledQuantTable(LUMINANCE_QUANT, quality);
    this.chromaQuant = scaledQuantTable(CHROMINANCE_QUANT, quality);
    for (const [row, rowScale] of AAN_SCALE.entries()) {
      for (const [col, colScale] of AAN_SCALE.entries()) {
        const i = row * 8 + col;
        const aan = rowScale * colScale * 8;
        this.lumaDivisors[i] = 1 / ((this.lumaQuant[i] ?? 0) * aan);
        this.chromaDivisors[i] = 1 / ((this.chromaQuant[i] ?? 0) * aan);
      }
    }
  }

  encode(image: RgbaImage, options: JpegEncodeOptions = {}): Uint8Array {
    const { width, height, data } = image;
    if (width < 1 || height < 1 || width > 0xffff || height > 0xffff) throw new RangeError(`Cannot encode ${width}x${height}`);
    if (data.length < width * height * 4) throw new RangeError('Pixel data is shorter than the image');
    this.length = 0;
    this.bitBuffer = 0;
    this.bitCount = 0;
    this.writeHeaders(width, height, options.exif);

    let dcY = 0;
    let dcCb = 0;
    let dcCr = 0;
    const { yBlock, cbBlock, crBlock } = this;
    for (let by = 0; by < height; by += 8) {
      for (let bx = 0; bx < width; bx += 8) {
        for (let r = 0; r < 8; r++) {
          // Blocks past the edge repeat the last row and column.
          const y = Math.min(by + r, height - 1);
          const rowStart = y * width;
          for (let c = 0; c < 8; c++) {
            const p = (rowStart + Math.min(bx + c, width - 1)) * 4;
            // In range: the data was checked to hold width * height pixels.
            const red = data[p] ?? 0;
            const green = data[p + 1] ?? 0;
            const blue = data[p + 2] ?? 0;
            const i = r * 8 + c;
            yBlock[i] = 0.299 * red + 0.587 * green + 0.114 * blue - 128;
            cbBlock[i] = -0.168735892 * red - 0.331264108 * green + 0.5 * blue;
            crBlock[i] = 0.5 * red - 0.418687589 * green - 0.081312411 * blue;
          }
        }
        dcY = this.encodeBlock(yBlock, this.lumaDivisors, dcY, this.dcLuma, this.acLuma);
        dcCb = this.encodeBlock(cbBlock, this.chromaDivisors, dcCb, this.dcChroma, this.acChroma);
        dcCr = this.encodeBlock(crBlock, this.chromaDivisors, dcCr, this.dcChroma, this.acChroma);
      }
    }
    this.flushBits();
    this.writeWord(0xffd9);
    return this.out.slice(0, this.length);
  }

  private writeHeaders(width: number, height: number, exif: Uint8Array | undefined): void {
    this.writeWord(0xffd8);
    // APP0 JFIF 1.01, no units, 1:1 pixel aspect, no thumbnail.
    this.writeWord(0xffe0);
    this.writeWord(16);
    this.writeBytes([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
    if (exif && exif.length > 0) {
      if (exif.length + 2 > 0xffff || !EXIF_ID.every((b, i) => exif[i] === b)) throw new RangeError('Not an EXIF block');
      this.writeWord(0xffe1);
      this.writeWord(exif.length + 2);
      this.writeBytes(exif);
    }
    this.writeWord(0xffdb);
    this.writeWord(2 + 2 * 65);
    this.writeByte(0);
    for (const i of ZIGZAG) this.writeByte(this.lumaQuant[i] ?? 0);
    this.writeByte(1);
    for (const i of ZIGZAG) this.writeByte(this.chromaQuant[i] ?? 0);
    this.writeWord(0xffc0);
    this.writeWord(17);
    this.writeByte(8);
    this.writeWord(height);
    this.writeWord(width);
    this.writeBytes([3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
    const tables: [number, HuffmanTable][] = [
      [0x00, this.dcLuma],
      [0x10, this.acLuma],
      [0x01, this.dcChroma],
      [0x11, this.acChroma],
    ];
    this.writeWord(0xffc4);
    this.writeWord(2 + tables.reduce((sum, [, t]) => sum + 17 + t.values.length, 0));
    for (const [id, table] of tables) {
      this.writeByte(id);
      this.writeBytes(table.counts);
      this.writeBytes(table.values);
    }
    this.writeWord(0xffda);
    this.writeWord(12);
    this.writeBytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  }

  /** Forward DCT (AAN), quantisation and Huffman coding of one 8x8 block; gives the block's DC value. */
  private encodeBlock(input: Float32Array, divisors: Float32Array, previousDc: number, dc: HuffmanTable, ac: HuffmanTable): number {
    const d = this.block;
    d.set(input);
    for (let pass = 0; pass < 2; pass++) {
      // First rows, then columns.
      const step = pass === 0 ? 1 : 8;
      const next = pass === 0 ? 8 : 1;
      for (let line = 0; line < 8; line++) {
        const o = line * next;
        // The block has 64 slots and o + 7 * step is at most 63.
        const d0 = d[o] ?? 0;
        const d1 = d[o + step] ?? 0;
        const d2 = d[o + 2 * step] ?? 0;
        const d3 = d[o + 3 * step] ?? 0;
        const d4 = d[o + 4 * step] ?? 0;
        const d5 = d[o + 5 * step] ?? 0;
        const d6 = d[o + 6 * step] ?? 0;
        const d7 = d[o + 7 * step] ?? 0;
        const t0 = d0 + d7;
        const t7 = d0 - d7;
        const t1 = d1 + d6;
        const t6 = d1 - d6;
        const t2 = d2 + d5;
        const t5 = d2 - d5;
        const t3 = d3 + d4;
        const t4 = d3 - d4;
        let t10 = t0 + t3;
        const t13 = t0 - t3;
        let t11 = t1 + t2;
        let t12 = t1 - t2;
        d[o] = t10 + t11;
        d[o + 4 * step] = t10 - t11;
        const z1 = (t12 + t13) * 0.707106781;
        d[o + 2 * step] = t13 + z1;
        d[o + 6 * step] = t13 - z1;
        t10 = t4 + t5;
        t11 = t5 + t6;
        t12 = t6 + t7;
        const z5 = (t10 - t12) * 0.382683433;
        const z2 = 0.5411961 * t10 + z5;
        const z4 = 1.306562965 * t12 + z5;
        const z3 = t11 * 0.707106781;
        const z11 = t7 + z3;
        const z13 = t7 - z3;
        d[o + 5 * step] = z13 + z2;
        d[o + 3 * step] = z13 - z2;
        d[o + step] = z11 + z4;
        d[o + 7 * step] = z11 - z4;
      }
    }
    const q = this.coefficients;
    for (let k = 0; k < 64; k++) {
      const i = ZIGZAG[k] ?? 0;
      const v = (d[i] ?? 0) * (divisors[i] ?? 0);
      q[k] = v > 0 ? Math.floor(v + 0.5) : -Math.floor(-v + 0.5);
    }

    const dcValue = q[0] ?? 0;
    const diff = dcValue - previousDc;
    const dcSize = bitSize(diff);
    this.writeSymbol(dc, dcSize);
    if (dcSize > 0) this.writeBits(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);

    let last = 63;
    while (last > 0 && q[last] === 0) last--;
    let run = 0;
    for (let k = 1; k <= last; k++) {
      const v = q[k] ?? 0;
      if (v === 0) {
        run++;
        continue;
      }
      while (run > 15) {
        this.writeSymbol(ac, 0xf0);
        run -= 16;
      }
      const size = bitSize(v);
      const symbol = (run << 4) | size;
      this.writeSymbol(ac, symbol);
      this.writeBits(v < 0 ? v + (1 << size) - 1 : v, size);
      run = 0;
    }
    if (last < 63) this.writeSymbol(ac, 0);
    return dcValue;
  }

  private writeSymbol(table: HuffmanTable, symbol: number): void {
    const length = table.lengths[symbol];
    const code = table.codes[symbol];
    // A symbol without a code would silently corrupt the stream.
    if (!length || code === undefined) throw new RangeError(`No Huffman code for symbol ${symbol}`);
    this.writeBits(code, length);
  }

  private writeBits(value: number, count: number): void {
    this.bitBuffer = (this.bitBuffer << count) | (value & ((1 << count) - 1));
    this.bitCount += count;
    while (this.bitCount >= 8) {
      this.bitCount -= 8;
      const byte = (this.bitBuffer >>> this.bitCount) & 0xff;
      this.writeByte(byte);
      if (byte === 0xff) this.writeByte(0);
    }
    this.bitBuffer &= (1 << this.bitCount) - 1;
  }

  private flushBits(): void {
    // Pad the last byte with one-bits.
    if (this.bitCount > 0) this.writeBits((1 << (8 - this.bitCount)) - 1, 8 - this.bitCount);
  }

  private ensure(extra: number): void {
    if (this.length + extra <= this.out.length) return;
    const grown = new Uint8Array(Math.max(this.out.length * 2, this.length + extra));
    grown.set(this.out.subarray(0, this.length));
    this.out = grown;
  }

  private writeByte(value: number): void {
    this.ensure(1);
    this.out[this.length++] = value;
  }

  private writeWord(value: number): void {
    this.writeByte((value >> 8) & 0xff);
    this.writeByte(value & 0xff);
  }

  private writeBytes(values: ArrayLike<number>): void {
    this.ensure(values.length);
    this.out.set(values, this.length);
    this.length += values.length;
  }
}

function bitSize(value: number): number {
  let v = value < 0 ? -value : value;
  let size = 0;
  while (v > 0) {
    size++;
    v >>= 1;
  }
  return size;
}
