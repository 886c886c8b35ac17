import type { GeoBounds, GeoPoint } from '@/lib/clustering';
import type { CameraPosition } from '@/model/lat_lng';

/** A point of the marker's image as fractions of its width and height, from the top left. */
export interface MapAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: GeoPoint;
  /** Address of the image, relative to the app. */
  readonly icon: string;
  /** Drawn size in CSS pixels; the marker images' own proportions by default. */
  readonly iconSize?: { readonly width: number; readonly height: number };
  readonly anchor: MapAnchor;
  readonly infoWindowAnchor: MapAnchor;
  /** The marker's accessible name and its information window's text; empty for a marker that is only a picture. */
  readonly title: string;
  /** A short text drawn on the marker's picture, such as a cluster's count. */
  readonly label?: string | undefined;
  /** A letter drawn in the pin's head, so that markers differ by more than colour. */
  readonly letter?: string;
  /** Drawn with a dark edge around the picture, as the selected marker is, to stand out on a light map. */
  readonly outlined?: boolean;
  /** Told after the name, such as the marker's risk level in words. */
  readonly description?: string;
  readonly snippet?: string;
  readonly zIndex: number;
  readonly opacity?: number;
  /** When true a tap runs `onTap` only: no information window, no camera move. */
  readonly consumeTapEvents: boolean;
  readonly onTap?: () => void;
  readonly onInfoWindowTap?: () => void;
}

export interface MapCircle {
  readonly id: string;
  readonly center: GeoPoint;
  readonly radiusMeters: number;
  /** CSS colours (a theme token's `var()` too) with separate opacities. */
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeOpacity: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

export interface MapPadding {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
}

/** A native map style: rules with "featureType", "elementType" and "stylers". */
export type MapStyle = readonly Readonly<Record<string, unknown>>[];

export interface MapViewOptions {
  /** Where the map opens; later camera positions are the user's. */
  readonly camera: CameraPosition;
  /**
   * The map takes input: scroll, rotate and tilt gestures, keyboard panning, the device-position layer
   * where the map has one, and markers that can be tapped and focused. Otherwise it takes none at all.
   */
  readonly interactive: boolean;
  readonly zoomControls: boolean;
  readonly zoomGestures: boolean;
  readonly padding: MapPadding;
  readonly style?: MapStyle;
  /** The place-search key; a native map is used only with one and when the map setting asks for it. */
  readonly googleApiKey?: string | undefined;
}

export type CameraListener = (camera: CameraPosition) => void;

export interface CoveredBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Told `true` when base-map tiles in the view could not be loaded, `false` once they all load again. */
export type TileListener = (failed: boolean) => void;

/**
 * One live map. Markers and circles are given as whole sets; the view works out what changed.
 * Camera moves are reported while the camera moves, and idle once it has come to rest (also once after
 * the map first appears).
 */
export interface MapView {
  readonly kind: 'leaflet' | 'google';
  camera(): CameraPosition;
  zoom(): number;
  /** May cross longitude 180 (see `GeoBounds`). */
  visibleBounds(): GeoBounds;
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  setPadding(padding: MapPadding): void;
  onCameraMove(listener: CameraListener): () => void;
  onCameraIdle(listener: CameraListener): () => void;
  /** A native map draws its own base map and never reports. */
  onTileFailure(listener: TileListener): () => void;
  /**
   * Boxes of the page (client pixels) that something lies over, such as an open map key: the markers
   * and map controls under them are out of the keyboard's and the screen reader's reach.
   */
  setCovered(boxes: readonly CoveredBox[]): void;
  /** The element's size changed (a page that was hidden has entered). */
  resize(): void;
  destroy(): void;
}

// Theme tokens do not change while the app runs; reading one forces a style pass, so each is read once.
const resolvedColors = new Map<string, string>();

/** A CSS colour as a plain value: a `var()` of the page's custom properties is looked up. */
export function resolveColor(color: string, root: Element | undefined = globalThis.document?.documentElement): string {
  const property = /^var\((--[\w-]+)\)$/.exec(color.trim())?.[1];
  if (property === undefined || root === undefined) return color;
  let value = resolvedColors.get(property);
  if (value === undefined) {
    value = getComputedStyle(root).getPropertyValue(property).trim();
    if (value !== '') resolvedColors.set(property, value);
  }
  return value || color;
}

/** Hides points of interest, which would crowd the offender markers. */
export const hidePointsOfInterest: MapStyle = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];
