/**
 * Uniform grid over point positions, stored as compressed rows (cell start offsets + item list), so a
 * rectangle query touches only the cells it overlaps.
 */
export class GridIndex {
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly items: Int32Array;
  private readonly cellStart: Int32Array;
  private readonly south: number;
  private readonly west: number;
  private readonly rows: number;
  private readonly cols: number;

  constructor(
    points: readonly { id: number; lat: number; lng: number }[],
    private readonly cellSize = 0.02,
  ) {
    const n = points.length;
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    let south = Infinity,
      west = Infinity,
      north = -Infinity,
      east = -Infinity;
    for (const p of points) {
      south = Math.min(south, p.lat);
      north = Math.max(north, p.lat);
      west = Math.min(west, p.lng);
      east = Math.max(east, p.lng);
    }
    if (n === 0) {
      south = 0;
      west = 0;
      north = 0;
      east = 0;
    }
    this.south = south;
    this.west = west;
    this.rows = Math.max(1, Math.floor((north - south) / cellSize) + 1);
    this.cols = Math.max(1, Math.floor((east - west) / cellSize) + 1);
    const cellOf = new Int32Array(n);
    const counts = new Int32Array(this.rows * this.cols + 1);
    points.forEach((p, i) => {
      const c = this.cell(p.lat, p.lng);
      cellOf[i] = c;
      counts[c + 1] = (counts[c + 1] ?? 0) + 1;
    });
    for (let c = 1; c < counts.length; c++) counts[c] = (counts[c] ?? 0) + (counts[c - 1] ?? 0);
    this.cellStart = counts.slice();
    this.items = new Int32Array(n);
    const fill = counts;
    points.forEach((p, i) => {
      const cell = cellOf[i] ?? 0;
      const slot = fill[cell] ?? 0;
      fill[cell] = slot + 1;
      this.items[slot] = p.id;
      this.lat[slot] = p.lat;
      this.lng[slot] = p.lng;
    });
  }

  private cell(lat: number, lng: number): number {
    const r = Math.floor((lat - this.south) / this.cellSize);
    const c = Math.floor((lng - this.west) / this.cellSize);
    return r * this.cols + c;
  }

  /** Ids of the points with south <= lat <= north and west <= lng <= east (no wrap across 180). */
  query(south: number, west: number, north: number, east: number): number[] {
    const out: number[] = [];
    if (!(south <= north) || !(west <= east)) return out;
    const r0 = Math.max(0, Math.floor((south - this.south) / this.cellSize));
    const r1 = Math.min(this.rows - 1, Math.floor((north - this.south) / this.cellSize));
    const c0 = Math.max(0, Math.floor((west - this.west) / this.cellSize));
    const c1 = Math.min(this.cols - 1, Math.floor((east - this.west) / this.cellSize));
    for (let r = r0; r <= r1; r++) {
      const from = this.cellStart[r * this.cols + c0] ?? 0;
      const to = this.cellStart[r * this.cols + c1 + 1] ?? 0;
      for (let k = from; k < to; k++) {
        const la = this.lat[k] ?? NaN;
        const ln = this.lng[k] ?? NaN;
        const id = this.items[k];
        if (id !== undefined && la >= south && la <= north && ln >= west && ln <= east) out.push(id);
      }
    }
    return out;
  }
}
