import type L from 'leaflet';
import { defaultIconSize } from './marker_size';
import type { MapMarker } from './map_view';
import type { TileItem } from './marker_tile';
import type { Box } from './tile_grid';

/** A marker of the layer and where it is at the layer's zoom. */
export interface MarkerRecord extends TileItem {
  spec: MapMarker;
  /** The marker's point in the map's pixels at `zoom`. */
  projected: L.Point | undefined;
  zoom: number;
  /** Changes whenever its look does. */
  look: number;
  /** Its picture's box in layer pixels. */
  box: Box;
  /** The box of all it draws: the picture, its edge and its label's badge. */
  reach: Box;
  /** The last set it was in. */
  seen: number;
}

export const sizeOf = (spec: MapMarker) => spec.iconSize ?? defaultIconSize;

/** A marker without a title is only a picture: no name, no window, nothing to tap or focus. */
export const takesInput = (spec: MapMarker) => spec.title !== '';

// What a marker looks like and says; its callbacks change with every build and are only read on a tap.
export function sameLook(a: MapMarker, b: MapMarker): boolean {
  const sa = sizeOf(a);
  const sb = sizeOf(b);
  return (
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.icon === b.icon &&
    sa.width === sb.width &&
    sa.height === sb.height &&
    a.anchor.x === b.anchor.x &&
    a.anchor.y === b.anchor.y &&
    a.title === b.title &&
    a.label === b.label &&
    a.letter === b.letter &&
    a.outlined === b.outlined &&
    a.description === b.description &&
    a.zIndex === b.zIndex &&
    (a.opacity ?? 1) === (b.opacity ?? 1) &&
    a.consumeTapEvents === b.consumeTapEvents
  );
}

/**
 * Drawing order: a higher z-order later, and at one z-order a marker lower on the screen later; markers
 * at one point by their ids, so that every tile and every rebuild agree.
 */
export const drawingOrder = (a: MarkerRecord, b: MarkerRecord) =>
  a.spec.zIndex - b.spec.zIndex ||
  b.spec.position.latitude - a.spec.position.latitude ||
  a.spec.position.longitude - b.spec.position.longitude ||
  (a.spec.id < b.spec.id ? -1 : a.spec.id > b.spec.id ? 1 : 0);
