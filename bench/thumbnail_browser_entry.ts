// Bundled into Chromium by thumbnail.bench.ts: the real platform decoder and thumbnail code.
import { createPlatformImageDecoder } from '../src/platform/image_decoder';
import { ThumbnailFactory } from '../src/repository/thumbnail_factory';

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

(globalThis as Record<string, unknown>).thumbnailBench = async (base64: string, runs: number) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const decoder = createPlatformImageDecoder();
  if (!decoder) throw new Error('No platform decoder in this browser');
  const factory = new ThumbnailFactory({ httpGet: async () => ({ status: 200, headers: {}, bytes, text: '' }), decoder });
  const total = await median(runs, () => factory.createThumbnailBytesFromUrl('bench'));
  const decode = await median(runs, () => decoder.decode(bytes));
  return { total, decode };
};

/** The thumbnail bytes, to compare with what the JavaScript decoders make of the same source. */
(globalThis as Record<string, unknown>).thumbnailOf = async (base64: string) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const decoder = createPlatformImageDecoder();
  if (!decoder) throw new Error('No platform decoder in this browser');
  const factory = new ThumbnailFactory({ httpGet: async () => ({ status: 200, headers: {}, bytes, text: '' }), decoder });
  const thumbnail = await factory.createThumbnailBytesFromUrl('check');
  let text = '';
  thumbnail.forEach((b) => (text += String.fromCharCode(b)));
  return btoa(text);
};
