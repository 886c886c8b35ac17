/**
 * The marker pictures, each loaded once and rasterised once per drawn size into a bitmap that every
 * map shares: a map shows thousands of markers with a dozen distinct pictures.
 */
interface Entry {
  bitmap: HTMLCanvasElement | undefined;
  failed: boolean;
  readonly waiting: Set<() => void>;
}

const entries = new Map<string, Entry>();

function rasterise(image: HTMLImageElement, width: number, height: number, scale: number): HTMLCanvasElement | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/**
 * The bitmap of `url` drawn at `width` × `height` CSS pixels on a screen of `scale` device pixels per
 * CSS pixel, or nothing while it loads: `onReady` then runs once it can be drawn.
 */
export function markerBitmap(
  url: string,
  width: number,
  height: number,
  scale: number,
  onReady: () => void,
): HTMLCanvasElement | undefined {
  const key = `${url}|${width}|${height}|${scale}`;
  let entry = entries.get(key);
  if (entry === undefined) {
    const made: Entry = { bitmap: undefined, failed: false, waiting: new Set() };
    entry = made;
    entries.set(key, made);
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => {
      made.bitmap = rasterise(image, width, height, scale);
      made.failed = made.bitmap === undefined;
      for (const ready of [...made.waiting]) ready();
      made.waiting.clear();
    };
    image.onerror = () => {
      made.failed = true;
      made.waiting.clear();
      // A picture that could not be loaded is tried again the next time it is asked for.
      entries.delete(key);
    };
    image.src = url;
  }
  if (entry.bitmap === undefined && !entry.failed) entry.waiting.add(onReady);
  return entry.bitmap;
}
