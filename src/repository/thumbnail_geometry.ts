import type { RgbaImage } from '@/platform/image_decoder';

export type { RgbaImage };

/** Side of the square thumbnail stored with a saved item. */
export const THUMBNAIL_SIZE = 80;

export interface SquareCropPlan {
  /** Size of the image scaled so that its shorter side is the square's side. */
  readonly scaledWidth: number;
  readonly scaledHeight: number;
  /** Top-left corner of the kept square inside the scaled image. */
  readonly x0: number;
  readonly y0: number;
  /** Source column of each destination column, source row of each destination row. */
  readonly columns: Int32Array;
  readonly rows: Int32Array;
}

/** trunc(a / b) for non-negative integers, without trusting floating division to land on the integer. */
function intDiv(a: number, b: number): number {
  return (a - (a % b)) / b;
}

export function squareCropPlan(width: number, height: number, size = THUMBNAIL_SIZE): SquareCropPlan {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`Cannot crop an image of ${width}x${height}`);
  }
  let scaledWidth = size;
  let scaledHeight = size;
  if (width < height) scaledHeight = intDiv(size * height, width);
  else if (width > height) scaledWidth = intDiv(size * width, height);
  const x0 = intDiv(scaledWidth - size, 2);
  const y0 = intDiv(scaledHeight - size, 2);
  const columns = new Int32Array(size);
  const rows = new Int32Array(size);
  for (let i = 0; i < size; i++) {
    columns[i] = intDiv((i + x0) * width, scaledWidth);
    rows[i] = intDiv((i + y0) * height, scaledHeight);
  }
  return { scaledWidth, scaledHeight, x0, y0, columns, rows };
}

/** The centred square of `image`, nearest neighbour, no smoothing. */
export function cropToSquare(image: RgbaImage & { readonly rows?: Int32Array }, size = THUMBNAIL_SIZE): RgbaImage {
  const { columns, rows } = squareCropPlan(image.width, image.height, size);
  // An image decoded row by row holds just the plan's rows, in order.
  const picked = image.rows;
  if (picked && (picked.length !== size || rows.some((row, y) => picked[y] !== row)))
    throw new RangeError('Decoded rows differ from the crop');
  const dataRows = picked ? size : image.height;
  if (image.data.length < image.width * dataRows * 4) throw new RangeError('Pixel data is shorter than the image');
  const out = new Uint8Array(size * size * 4);
  const src = image.data;
  const stride = image.width * 4;
  let o = 0;
  // The plan's rows and columns lie inside the image, whose data was checked to be long enough.
  for (const [y, row] of rows.entries()) {
    const rowStart = (picked ? y : row) * stride;
    for (const column of columns) {
      const s = rowStart + column * 4;
      out[o] = src[s] ?? 0;
      out[o + 1] = src[s + 1] ?? 0;
      out[o + 2] = src[s + 2] ?? 0;
      out[o + 3] = src[s + 3] ?? 0;
      o += 4;
    }
  }
  return { width: size, height: size, data: out };
}
