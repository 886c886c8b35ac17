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

const badges = new Map<string, HTMLCanvasElement | null>();

/** Height of a label's badge in CSS pixels. */
export const badgeHeight = 14;

const badgeFont = '700 10px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const badgeWidths = new Map<string, number>();
let measure: CanvasRenderingContext2D | null | undefined;

/** Width of a label's badge in CSS pixels. */
export function badgeWidth(text: string): number {
  let width = badgeWidths.get(text);
  if (width === undefined) {
    measure ??= document.createElement('canvas').getContext('2d');
    let textWidth = text.length * 7;
    if (measure !== null) {
      measure.font = badgeFont;
      textWidth = measure.measureText(text).width;
    }
    width = Math.max(badgeHeight, Math.ceil(textWidth) + 8);
    badgeWidths.set(text, width);
  }
  return width;
}

/**
 * A label's badge (a count on a cluster's marker), drawn once per text and screen and shared: white bold
 * text in a near-black rounded box with a white edge, legible on every marker colour and base map.
 */
export function labelBadge(text: string, scale: number): HTMLCanvasElement | undefined {
  const key = `${text}|${scale}`;
  const known = badges.get(key);
  if (known !== undefined) return known ?? undefined;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (context === null) {
    badges.set(key, null);
    return undefined;
  }
  const font = badgeFont;
  const width = badgeWidth(text);
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(badgeHeight * scale);
  // Resizing the canvas reset its state.
  context.scale(scale, scale);
  context.beginPath();
  context.roundRect(0.75, 0.75, width - 1.5, badgeHeight - 1.5, badgeHeight / 2);
  context.fillStyle = '#1b1b1b';
  context.fill();
  context.lineWidth = 1.5;
  context.strokeStyle = '#ffffff';
  context.stroke();
  context.font = font;
  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(text, width / 2, badgeHeight / 2 + 0.5);
  badges.set(key, canvas);
  return canvas;
}

const dark = '#1b1b1b';
const outlines = new Map<HTMLCanvasElement, HTMLCanvasElement | null>();

/**
 * A dark edge around a marker bitmap's shape, 1.5 CSS pixels wide, drawn under the picture: a white edge
 * alone nearly vanishes on a light base map.
 */
export function outlineOf(bitmap: HTMLCanvasElement, scale: number): HTMLCanvasElement | undefined {
  const known = outlines.get(bitmap);
  if (known !== undefined) return known ?? undefined;
  const edge = Math.max(1, Math.round(1.5 * scale));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width + 2 * edge;
  canvas.height = bitmap.height + 2 * edge;
  const context = canvas.getContext('2d');
  if (context === null) {
    outlines.set(bitmap, null);
    return undefined;
  }
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) context.drawImage(bitmap, edge + dx * edge, edge + dy * edge);
  }
  context.globalCompositeOperation = 'source-in';
  context.fillStyle = dark;
  context.fillRect(0, 0, canvas.width, canvas.height);
  outlines.set(bitmap, canvas);
  return canvas;
}

const letters = new Map<string, HTMLCanvasElement | null>();

/** A letter in a white disc, the size of a pin's head at `size` CSS pixels across. */
function letterDisc(letter: string, size: number, scale: number): HTMLCanvasElement | undefined {
  const key = `${letter}|${size}|${scale}`;
  const known = letters.get(key);
  if (known !== undefined) return known ?? undefined;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size * scale);
  canvas.height = Math.round(size * scale);
  const context = canvas.getContext('2d');
  if (context === null) {
    letters.set(key, null);
    return undefined;
  }
  context.scale(scale, scale);
  context.beginPath();
  context.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
  context.fillStyle = '#ffffff';
  context.fill();
  context.font = `800 ${Math.round(size * 0.78)}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
  context.fillStyle = dark;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(letter, size / 2, size / 2 + size * 0.05);
  letters.set(key, canvas);
  return canvas;
}

/** Where the front pin's head is on every marker picture, and how wide its letter's disc is. */
const headCentre = { x: 0.495, y: 0.49 };
const headShare = 0.4;
const lettered = new WeakMap<HTMLCanvasElement, Map<string, HTMLCanvasElement | null>>();

/**
 * A marker bitmap of `width` × `height` CSS pixels with a letter's disc in its pin's head, made once per
 * bitmap and letter: a tile then copies one picture per marker instead of two.
 */
export function letteredBitmap(bitmap: HTMLCanvasElement, letter: string, width: number, height: number, scale: number) {
  let byLetter = lettered.get(bitmap);
  if (byLetter === undefined) {
    byLetter = new Map();
    lettered.set(bitmap, byLetter);
  }
  const known = byLetter.get(letter);
  if (known !== undefined) return known ?? undefined;
  const disc = letterDisc(letter, Math.round(width * headShare), scale);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (context === null || disc === undefined) {
    byLetter.set(letter, null);
    return undefined;
  }
  context.drawImage(bitmap, 0, 0);
  context.drawImage(
    disc,
    Math.round(width * headCentre.x * scale - disc.width / 2),
    Math.round(height * headCentre.y * scale - disc.height / 2),
  );
  byLetter.set(letter, canvas);
  return canvas;
}
