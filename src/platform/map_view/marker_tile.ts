import L from 'leaflet';
import { badgeHeight, labelBadge, letteredBitmap, markerBitmap, outlineOf } from './marker_bitmaps';
import type { MapMarker } from './map_view';
import { tileSize, type Box } from './tile_grid';

/** A marker as a tile draws it: its picture's box and the box of all it draws, in layer pixels. */
export interface TileItem {
  readonly spec: MapMarker;
  readonly box: Box;
  readonly reach: Box;
}

/** Where a label's badge sits: over the top right of the pin's head, from the head's middle. */
export const badgeOffset = { x: 0.45, y: -badgeHeight * 0.35 };

/** Where tiles are drawn before they are handed to the canvas showing them; one for all, as a tile is drawn at once. */
let scratch: { canvas: OffscreenCanvas; context: OffscreenCanvasRenderingContext2D } | undefined;

function scratchOf(width: number, height: number): OffscreenCanvasRenderingContext2D | undefined {
  if (scratch === undefined) {
    const canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : undefined;
    const context = canvas?.getContext('2d');
    if (canvas === undefined || !context) return undefined;
    scratch = { canvas, context };
  }
  if (scratch.canvas.width !== width) scratch.canvas.width = width;
  if (scratch.canvas.height !== height) scratch.canvas.height = height;
  return scratch.context;
}

/**
 * One square of the marker layer: a canvas at a cell of the grid, in the map's layer pixels, holding
 * the markers that reach into it. Markers are placed from whole device pixels of the layer, so one
 * across a tile's edge is cut at the same device pixel on both sides.
 *
 * Where the platform has them, a tile is drawn off screen and shown as a finished picture: a drawable
 * canvas on the page is handed to the compositor again at every commit of the page, all of them, drawn
 * or not (29 tiles, about 9 ms a frame at 4× on this machine), while a picture is handed over once.
 */
export class MarkerTile {
  readonly canvas: HTMLCanvasElement;
  /** How it shows what it draws, chosen when first drawn: finished pictures, or its own canvas's drawing. */
  private surface: ImageBitmapRenderingContext | CanvasRenderingContext2D | null | undefined;
  i = 0;
  j = 0;
  scale = 0;
  /** What it shows is not what its cell holds. */
  dirty = true;
  /** A picture was still loading when it was drawn. */
  incomplete = false;

  constructor(pane: HTMLElement, before: Element) {
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'zol-marker-canvas';
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.style.display = 'none';
    pane.insertBefore(this.canvas, before);
  }

  /** Moves it to a cell; it stays hidden until drawn there. */
  place(i: number, j: number, scale: number): void {
    this.i = i;
    this.j = j;
    this.dirty = true;
    this.hide();
    if (this.scale !== scale) {
      this.scale = scale;
      // A whole number of device pixels: the scale moves in eighths.
      this.canvas.width = tileSize * scale;
      this.canvas.height = tileSize * scale;
      this.canvas.style.width = `${tileSize}px`;
      this.canvas.style.height = `${tileSize}px`;
    }
    L.DomUtil.setPosition(this.canvas, L.point(i * tileSize, j * tileSize));
  }

  hide(): void {
    if (this.canvas.style.display !== 'none') this.canvas.style.display = 'none';
  }

  /** Draws the items, bottom first; `onReady` runs once a picture that was still loading can be drawn. */
  draw(items: readonly TileItem[], onReady: () => void): void {
    const { width, height } = this.canvas;
    const surface = (this.surface ??=
      (scratchOf(width, height) && this.canvas.getContext('bitmaprenderer')) || this.canvas.getContext('2d'));
    let shows: ImageBitmapRenderingContext | undefined;
    let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
    if (surface !== null && 'transferFromImageBitmap' in surface) {
      shows = surface;
      context = scratchOf(width, height);
    } else context = surface;
    this.dirty = false;
    this.incomplete = false;
    if (this.canvas.style.display !== '') this.canvas.style.display = '';
    if (!context) return;
    const { scale } = this;
    context.clearRect(0, 0, width, height);
    const originX = this.i * tileSize * scale;
    const originY = this.j * tileSize * scale;
    // Pictures go in at whole device pixels and their own size, which the canvas copies without resampling.
    const at = (css: number) => Math.round(css * scale);
    for (const { spec, box } of items) {
      const w = box.right - box.left;
      const h = box.bottom - box.top;
      const bitmap = markerBitmap(spec.icon, w, h, scale, onReady);
      if (bitmap === undefined) {
        this.incomplete = true;
        continue;
      }
      context.globalAlpha = spec.opacity ?? 1;
      const left = at(box.left) - originX;
      const top = at(box.top) - originY;
      const outline = spec.outlined ? outlineOf(bitmap, scale) : undefined;
      if (outline !== undefined) {
        const edge = (outline.width - bitmap.width) / 2;
        context.drawImage(outline, left - edge, top - edge);
      }
      context.drawImage((spec.letter ? letteredBitmap(bitmap, spec.letter, w, h, scale) : undefined) ?? bitmap, left, top);
      const badge = spec.label ? labelBadge(spec.label, scale) : undefined;
      if (badge !== undefined) context.drawImage(badge, left + at(w * badgeOffset.x), top + at(badgeOffset.y));
    }
    context.globalAlpha = 1;
    if (shows !== undefined && scratch !== undefined) shows.transferFromImageBitmap(scratch.canvas.transferToImageBitmap());
  }
}
