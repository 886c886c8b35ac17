// Thumbnail making: decode, square crop, 80x80 JPEG, against sharp doing the same in the same run.
// Run: npx tsx bench/thumbnail.bench.ts   (prints medians; never fails)
import sharp from 'sharp';
import { encode as jpegJsEncode } from 'jpeg-js';
import { createJsImageDecoder } from '../src/platform/image_decoder';
import { BaselineJpegEncoder } from '../src/lib/jpeg_encoder';
import { ThumbnailFactory } from '../src/repository/thumbnail_factory';
import { cropToSquare } from '../src/repository/thumbnail_geometry';
import { bundleForBrowser, hasChromium, launchChromium, medianTime as median, ms, result, runBenchmark } from './lib';

const BROWSER_RUNS = 7;
const figure = result;

async function photograph(width: number, height: number): Promise<Uint8Array> {
  // Smooth shading plus noise, roughly as hard to compress as a real photograph.
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = (seed >>> 24) % 24;
      const i = (y * width + x) * 3;
      raw[i] = ((x * 255) / width + noise) & 0xff;
      raw[i + 1] = ((y * 255) / height + noise) & 0xff;
      raw[i + 2] = (((x + y) * 127) / (width + height) + noise) & 0xff;
    }
  }
  const jpeg = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .withExif({ IFD0: { Make: 'Bench', Model: 'Camera' } })
    .toBuffer();
  return new Uint8Array(jpeg);
}

/** The same thumbnail through the browser's own decoder, in Debian's Chromium when it is there. */
async function browserPath(
  photos: { label: string; bytes: Uint8Array; runs: number }[],
  check: { png: Uint8Array; expected: Uint8Array },
): Promise<string[]> {
  if (!hasChromium()) return ['  (no Chromium here: browser path not measured)'];
  const { js } = await bundleForBrowser(new URL('./thumbnail_browser_entry.ts', import.meta.url));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>bench</title>');
    await page.addScriptTag({ content: js });
    // As on a mid-range phone, where the app makes its thumbnails.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lines: string[] = [];
    for (const { label, bytes } of photos) {
      const runs = BROWSER_RUNS;
      const result = await page.evaluate(
        ([base64, n]) =>
          (
            globalThis as unknown as { thumbnailBench: (b: string, n: number) => Promise<{ total: number; decode: number }> }
          ).thumbnailBench(base64, n),
        [Buffer.from(bytes).toString('base64'), runs] as const,
      );
      lines.push(`  ${label}: ${ms(result.total)}   [whole-image decode alone ${ms(result.decode)}]`);
      figure(`thumbnail_${label.replace(' ', '').toLowerCase()}_browser_4x`, result.total, 'ms', '<=', label === '2 MP' ? 250 : 1000);
    }
    const made = await page.evaluate(
      (base64) => (globalThis as unknown as { thumbnailOf: (b: string) => Promise<string> }).thumbnailOf(base64),
      Buffer.from(check.png).toString('base64'),
    );
    const same = Buffer.from(made, 'base64').equals(Buffer.from(check.expected));
    lines.push(`  thumbnail of a 300x200 PNG identical to the Node path's: ${same ? 'yes' : 'NO'}`);
    return lines;
  } finally {
    await browser.close();
  }
}

async function main() {
  const decoder = createJsImageDecoder();
  console.log(`Node ${process.version}, sharp ${sharp.versions.sharp} (libvips ${sharp.versions.vips})`);
  console.log('Browser path: createImageBitmap + canvas (native decoder); Node has only jpeg-js, measured here.\n');

  const photos: { label: string; bytes: Uint8Array; runs: number; sharp: number }[] = [];
  for (const [label, width, height, runs] of [
    ['2 MP', 1632, 1224, 9],
    ['12 MP', 4000, 3000, 7],
  ] as const) {
    const bytes = await photograph(width, height);
    const factory = new ThumbnailFactory({
      httpGet: async () => ({ status: 200, headers: {}, bytes, text: '' }),
      decoder,
    });
    const ours = await median(runs, () => factory.createThumbnailBytesFromUrl('bench'));
    const decodeOnly = await median(runs, () => decoder.decode(bytes));
    const decoded = await decoder.decode(bytes);
    const cropOnly = await median(runs, () => cropToSquare(decoded));
    const sharpTime = await median(runs, () =>
      sharp(bytes)
        .resize(80, 80, { fit: 'cover', kernel: 'nearest' })
        .keepExif()
        .jpeg({ quality: 80, chromaSubsampling: '4:4:4' })
        .toBuffer(),
    );
    console.log(`${label} (${width}x${height}, ${(bytes.length / 1024).toFixed(0)} KB JPEG):`);
    console.log(`  ours (jpeg-js decode + crop + encode): ${ms(ours)}   [decode ${ms(decodeOnly)}, crop ${ms(cropOnly)}]`);
    console.log(`  sharp (decode + cover resize + encode): ${ms(sharpTime)}   ratio ${(ours / sharpTime).toFixed(1)}x`);
    result(`thumbnail_${label.replace(' ', '').toLowerCase()}_node_ratio_to_sharp`, ours / sharpTime, 'x', '<=', 2);
    photos.push({ label, bytes, runs, sharp: sharpTime });
  }

  console.log(
    `\nBrowser path (Chromium at 4x CPU throttling, createImageBitmap + canvas + the same crop and encoder, medians of ${BROWSER_RUNS}):`,
  );
  try {
    const png = new Uint8Array(
      await sharp(Buffer.from(await photograph(300, 200)))
        .png()
        .toBuffer(),
    );
    const expected = await new ThumbnailFactory({
      httpGet: async () => ({ status: 200, headers: {}, bytes: png, text: '' }),
      decoder,
    }).createThumbnailBytesFromUrl('check');
    const lines = await browserPath(photos, { png, expected });
    lines.forEach((line, i) => {
      const total = Number(/: ([\d.]+) ms/.exec(line)?.[1]);
      const ratio = Number.isFinite(total) && photos[i] ? `   ratio to sharp ${(total / photos[i].sharp).toFixed(1)}x` : '';
      console.log(line + ratio);
    });
  } catch (error) {
    console.log(`  not measured: ${(error as Error).message}`);
  }

  const square = cropToSquare(await decoder.decode(await photograph(320, 240)));
  const encoder = new BaselineJpegEncoder(80);
  const encodeOnly = await median(200, () => encoder.encode(square));
  const jpegJsFresh = await median(20, () => jpegJsEncode({ width: 80, height: 80, data: Buffer.from(square.data) }, 80));
  console.log(`\n80x80 encode, reused encoder: ${ms(encodeOnly)}`);
  console.log(`80x80 encode, jpeg-js (new encoder per call, for comparison): ${ms(jpegJsFresh)}`);
  result('thumbnail_encode_80x80', encodeOnly, 'ms', '<=', 3);
}

runBenchmark('thumbnails', main);
