import { httpGet as defaultHttpGet, type HttpGet } from '@/platform/http';
import { imageDecoder, type ImageDecoder } from '@/platform/image_decoder';
import { BaselineJpegEncoder } from '@/lib/jpeg_encoder';
import { settings } from '@/settings';
import { cropToSquare, squareCropPlan, THUMBNAIL_SIZE } from './thumbnail_geometry';

export const THUMBNAIL_QUALITY = 80;

export interface ThumbnailFactoryDeps {
  readonly httpGet?: HttpGet;
  /** Picked on first use when not given, so that importing this module touches no browser API. */
  readonly decoder?: ImageDecoder;
  readonly timeoutMs?: number;
}

// Setting up an encoder's tables costs more than encoding a thumbnail, so there is only one.
let sharedEncoder: BaselineJpegEncoder | undefined;
const encoder = () => (sharedEncoder ??= new BaselineJpegEncoder(THUMBNAIL_QUALITY));

/** Makes the small square JPEG stored with a saved offender or fugitive. */
export class ThumbnailFactory {
  private readonly httpGet: HttpGet;
  private readonly decoder: ImageDecoder | undefined;
  private readonly timeoutMs: number;

  constructor(deps: ThumbnailFactoryDeps = {}) {
    this.httpGet = deps.httpGet ?? defaultHttpGet;
    this.decoder = deps.decoder;
    this.timeoutMs = deps.timeoutMs ?? settings.requestTimeoutMs;
  }

  static readonly instance = new ThumbnailFactory();

  static createThumbnailBytesFromUrl(url: string): Promise<Uint8Array> {
    return ThumbnailFactory.instance.createThumbnailBytesFromUrl(url);
  }

  /** The thumbnail of the photograph at `url`: empty for an empty body; fails for a body that is no image. */
  async createThumbnailBytesFromUrl(url: string): Promise<Uint8Array> {
    // The status is not looked at: an error page fails to decode below.
    const response = await this.httpGet(url, { timeoutMs: this.timeoutMs });
    if (response.bytes.length === 0) return new Uint8Array(0);
    return this._cropImageToSquare(response.bytes);
  }

  async _cropImageToSquare(bytes: Uint8Array): Promise<Uint8Array> {
    const image = await (this.decoder ?? imageDecoder()).decode(bytes, {
      rows: (width, height) => squareCropPlan(width, height, THUMBNAIL_SIZE).rows,
    });
    const square = cropToSquare(image, THUMBNAIL_SIZE);
    return encoder().encode(square, { exif: image.exif });
  }
}
