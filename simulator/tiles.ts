import { encode as encodePng } from 'fast-png';
import { LAKES, RIVERS, type LatLng, type StateGeography } from './data/geography';

/** Square web-map tiles in the usual z/x/y scheme (spherical Mercator). */
export const TILE_SIZE = 256;
export const MAX_TILE_ZOOM = 19;

type Rgb = readonly [number, number, number];

const COLORS = {
  outside: [214, 210, 196] as Rgb,
  land: [236, 232, 218] as Rgb,
  water: [156, 195, 224] as Rgb,
  town: [246, 242, 233] as Rgb,
  townEdge: [206, 196, 178] as Rgb,
  street: [255, 255, 255] as Rgb,
  streetEdge: [190, 182, 168] as Rgb,
  border: [150, 128, 108] as Rgb,
  label: [52, 52, 52] as Rgb,
  halo: [255, 255, 255] as Rgb,
  waterLabel: [40, 86, 130] as Rgb,
};

// A 5 × 7 bitmap font, one byte per column, bit 0 the top row.
const GLYPHS: Record<string, number[]> = {
  A: [0x7c, 0x12, 0x11, 0x12, 0x7c],
  B: [0x7f, 0x49, 0x49, 0x49, 0x36],
  C: [0x3e, 0x41, 0x41, 0x41, 0x22],
  D: [0x7f, 0x41, 0x41, 0x22, 0x1c],
  E: [0x7f, 0x49, 0x49, 0x49, 0x41],
  F: [0x7f, 0x09, 0x09, 0x09, 0x01],
  G: [0x3e, 0x41, 0x49, 0x49, 0x7a],
  H: [0x7f, 0x08, 0x08, 0x08, 0x7f],
  I: [0x00, 0x41, 0x7f, 0x41, 0x00],
  J: [0x20, 0x40, 0x41, 0x3f, 0x01],
  K: [0x7f, 0x08, 0x14, 0x22, 0x41],
  L: [0x7f, 0x40, 0x40, 0x40, 0x40],
  M: [0x7f, 0x02, 0x0c, 0x02, 0x7f],
  N: [0x7f, 0x04, 0x08, 0x10, 0x7f],
  O: [0x3e, 0x41, 0x41, 0x41, 0x3e],
  P: [0x7f, 0x09, 0x09, 0x09, 0x06],
  Q: [0x3e, 0x41, 0x51, 0x21, 0x5e],
  R: [0x7f, 0x09, 0x19, 0x29, 0x46],
  S: [0x46, 0x49, 0x49, 0x49, 0x31],
  T: [0x01, 0x01, 0x7f, 0x01, 0x01],
  U: [0x3f, 0x40, 0x40, 0x40, 0x3f],
  V: [0x1f, 0x20, 0x40, 0x20, 0x1f],
  W: [0x3f, 0x40, 0x38, 0x40, 0x3f],
  X: [0x63, 0x14, 0x08, 0x14, 0x63],
  Y: [0x07, 0x08, 0x70, 0x08, 0x07],
  Z: [0x61, 0x51, 0x49, 0x45, 0x43],
  '0': [0x3e, 0x51, 0x49, 0x45, 0x3e],
  '1': [0x00, 0x42, 0x7f, 0x40, 0x00],
  '2': [0x42, 0x61, 0x51, 0x49, 0x46],
  '3': [0x21, 0x41, 0x45, 0x4b, 0x31],
  '4': [0x18, 0x14, 0x12, 0x7f, 0x10],
  '5': [0x27, 0x45, 0x45, 0x45, 0x39],
  '6': [0x3c, 0x4a, 0x49, 0x49, 0x30],
  '7': [0x01, 0x71, 0x09, 0x05, 0x03],
  '8': [0x36, 0x49, 0x49, 0x49, 0x36],
  '9': [0x06, 0x49, 0x49, 0x29, 0x1e],
  '.': [0x00, 0x60, 0x60, 0x00, 0x00],
  '-': [0x08, 0x08, 0x08, 0x08, 0x08],
  "'": [0x00, 0x05, 0x03, 0x00, 0x00],
  ' ': [0, 0, 0, 0, 0],
};

/** Global pixel position of a point at a zoom. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  const world = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05, Math.min(85.05, p.lat)) * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * world, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world };
}

class Canvas {
  readonly data = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  constructor(
    readonly left: number,
    readonly top: number,
  ) {}

  set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE) return;
    const i = (y * TILE_SIZE + x) * 3;
    this.data[i] = c[0];
    this.data[i + 1] = c[1];
    this.data[i + 2] = c[2];
  }

  /** A rectangle in global pixels. */
  fillRect(x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
    const xa = Math.max(0, Math.floor(Math.min(x0, x1) - this.left));
    const xb = Math.min(TILE_SIZE, Math.ceil(Math.max(x0, x1) - this.left));
    const ya = Math.max(0, Math.floor(Math.min(y0, y1) - this.top));
    const yb = Math.min(TILE_SIZE, Math.ceil(Math.max(y0, y1) - this.top));
    for (let y = ya; y < yb; y++) for (let x = xa; x < xb; x++) this.set(x, y, c);
  }

  /** A thick line in global pixels, by distance to the segment. */
  line(a: { x: number; y: number }, b: { x: number; y: number }, width: number, c: Rgb): void {
    const r = width / 2;
    const xa = Math.max(0, Math.floor(Math.min(a.x, b.x) - r - this.left));
    const xb = Math.min(TILE_SIZE, Math.ceil(Math.max(a.x, b.x) + r - this.left));
    const ya = Math.max(0, Math.floor(Math.min(a.y, b.y) - r - this.top));
    const yb = Math.min(TILE_SIZE, Math.ceil(Math.max(a.y, b.y) + r - this.top));
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const length2 = dx * dx + dy * dy || 1;
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const px = x + 0.5 + this.left;
        const py = y + 0.5 + this.top;
        const t = Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
        const ex = a.x + t * dx - px;
        const ey = a.y + t * dy - py;
        if (ex * ex + ey * ey <= r * r) this.set(x, y, c);
      }
    }
  }

  /** Upper-case text with a light halo, centred on a global pixel position. */
  text(text: string, cx: number, cy: number, scale: number, c: Rgb): void {
    const chars = [...text.toUpperCase()].map((ch) => GLYPHS[ch] ?? GLYPHS[' '] ?? []);
    const width = chars.length * 6 * scale - scale;
    const x0 = Math.round(cx - width / 2 - this.left);
    const y0 = Math.round(cy - (7 * scale) / 2 - this.top);
    if (x0 > TILE_SIZE + 2 || y0 > TILE_SIZE + 2 || x0 + width < -2 || y0 + 7 * scale < -2) return;
    for (const pass of [0, 1]) {
      chars.forEach((columns, k) => {
        columns.forEach((bits, col) => {
          for (let row = 0; row < 7; row++) {
            if (!((bits >> row) & 1)) continue;
            for (let sy = 0; sy < scale; sy++) {
              for (let sx = 0; sx < scale; sx++) {
                const x = x0 + (k * 6 + col) * scale + sx;
                const y = y0 + row * scale + sy;
                if (pass === 0)
                  for (const [hx, hy] of [
                    [-1, 0],
                    [1, 0],
                    [0, -1],
                    [0, 1],
                  ] as const)
                    this.set(x + hx, y + hy, COLORS.halo);
                else this.set(x, y, c);
              }
            }
          }
        });
      });
    }
  }
}

function insideLake(lat: number, lng: number): boolean {
  return LAKES.some((l) => ((lng - l.center.lng) / l.rx) ** 2 + ((lat - l.center.lat) / l.ry) ** 2 <= 1);
}

/** One tile of the stand-in's base map: land, water, towns, streets and names. */
export function renderTile(geography: StateGeography, z: number, x: number, y: number): Uint8Array {
  const world = TILE_SIZE * 2 ** z;
  const canvas = new Canvas(x * TILE_SIZE, y * TILE_SIZE);
  const { south, west, north, east } = geography.bounds;
  const lngAt = (px: number) => ((canvas.left + px + 0.5) / world) * 360 - 180;
  const latAt = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * (canvas.top + py + 0.5)) / world))) * 180) / Math.PI;
  const lngs = Array.from({ length: TILE_SIZE }, (_, px) => lngAt(px));
  for (let py = 0; py < TILE_SIZE; py++) {
    const lat = latAt(py);
    for (const [px, lng] of lngs.entries()) {
      const inside = lat >= south && lat <= north && lng >= west && lng <= east;
      canvas.set(px, py, insideLake(lat, lng) ? COLORS.water : inside ? COLORS.land : COLORS.outside);
    }
  }
  const riverWidth = Math.max(1.5, 2 ** (z - 9) * 2);
  for (const river of RIVERS) {
    river.points.slice(1).forEach((point, i) => {
      const previous = river.points[i];
      if (previous !== undefined) canvas.line(project(previous, z), project(point, z), riverWidth, COLORS.water);
    });
  }
  // The state line.
  const corners = [
    { lat: north, lng: west },
    { lat: north, lng: east },
    { lat: south, lng: east },
    { lat: south, lng: west },
  ];
  corners.forEach((corner, i) => {
    const next = corners[(i + 1) % corners.length];
    if (next !== undefined) canvas.line(project(corner, z), project(next, z), z < 8 ? 1.5 : 2.5, COLORS.border);
  });

  if (z >= 8) {
    for (const city of geography.cities) {
      const a = project({ lat: city.center.lat + city.halfSize, lng: city.center.lng - city.halfSize }, z);
      const b = project({ lat: city.center.lat - city.halfSize, lng: city.center.lng + city.halfSize }, z);
      canvas.fillRect(a.x - 1, a.y - 1, b.x + 1, b.y + 1, COLORS.townEdge);
      canvas.fillRect(a.x, a.y, b.x, b.y, COLORS.town);
    }
  }
  if (z >= 11) {
    const width = Math.max(1, 2 ** (z - 12) * 2);
    for (const city of geography.cities) {
      for (const street of city.streets) canvas.line(project(street.start, z), project(street.end, z), width + 2, COLORS.streetEdge);
      for (const street of city.streets) canvas.line(project(street.start, z), project(street.end, z), width, COLORS.street);
    }
  }
  // Names last, over everything.
  if (z >= 15) {
    for (const city of geography.cities) {
      for (const street of city.streets) {
        const a = project(street.start, z);
        const b = project(street.end, z);
        const horizontal = Math.abs(b.x - a.x) > Math.abs(b.y - a.y);
        // Repeated along long streets so a name is in sight wherever one looks.
        const step = 900;
        const length = horizontal ? Math.abs(b.x - a.x) : Math.abs(b.y - a.y);
        for (let d = step / 2; d < length; d += step) {
          const f = d / length;
          const cx = a.x + f * (b.x - a.x);
          const cy = a.y + f * (b.y - a.y);
          if (horizontal) canvas.text(street.name, cx, cy - 12, 1, COLORS.label);
          else [...street.name].forEach((ch, k) => canvas.text(ch, cx + 12, cy + (k - street.name.length / 2) * 9, 1, COLORS.label));
        }
      }
    }
  }
  if (z >= 7) {
    for (const city of geography.cities) {
      if (z < 8 && city.weight < 5) continue;
      const p = project(city.center, z);
      canvas.text(city.name, p.x, p.y, z >= 10 ? 2 : 1, COLORS.label);
    }
    for (const lake of LAKES) {
      if (z < 10) continue;
      const p = project(lake.center, z);
      canvas.text(lake.name, p.x, p.y, 1, COLORS.waterLabel);
    }
  }
  if (z >= 5 && z <= 7) {
    const p = project(geography.center, z);
    canvas.text(geography.name, p.x, p.y + 14, 2, COLORS.border);
  }
  return encodePng({ width: TILE_SIZE, height: TILE_SIZE, data: canvas.data, channels: 3, depth: 8 });
}

/** Tiles drawn once and kept, the most recently used last. */
export class TileCache {
  private readonly tiles = new Map<string, Uint8Array>();
  constructor(
    private readonly geography: StateGeography,
    private readonly capacity = 512,
  ) {}

  get(z: number, x: number, y: number): Uint8Array {
    const key = `${z}/${x}/${y}`;
    let tile = this.tiles.get(key);
    if (tile) this.tiles.delete(key);
    else tile = renderTile(this.geography, z, x, y);
    this.tiles.set(key, tile);
    if (this.tiles.size > this.capacity) this.tiles.delete(this.tiles.keys().next().value as string);
    return tile;
  }
}
