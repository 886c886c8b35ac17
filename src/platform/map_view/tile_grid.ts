/** Side of a marker tile and of a cell of the marker grid, in CSS pixels. */
export const tileSize = 256;

/** A box in the map's layer pixels; right and bottom are outside it. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const intersects = (a: Box, b: Box) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

/** The cells a box touches, as a range of column and row numbers (inclusive). */
export interface CellRange {
  readonly minI: number;
  readonly minJ: number;
  readonly maxI: number;
  readonly maxJ: number;
}

export function cellsOf(box: Box): CellRange {
  return {
    minI: Math.floor(box.left / tileSize),
    minJ: Math.floor(box.top / tileSize),
    maxI: Math.ceil(box.right / tileSize) - 1,
    maxJ: Math.ceil(box.bottom / tileSize) - 1,
  };
}

// Layer pixels stay within ±2^28 at every zoom, so a cell's column and row fit in one safe integer.
const offset = 2 ** 22;
export const cellKey = (i: number, j: number) => (i + offset) * 2 ** 23 + (j + offset);

/** Visits every cell of a range; a plain loop, as it runs for each marker that changes. */
export function eachCell(range: CellRange, visit: (key: number, i: number, j: number) => void): void {
  for (let i = range.minI; i <= range.maxI; i++) {
    for (let j = range.minJ; j <= range.maxJ; j++) visit(cellKey(i, j), i, j);
  }
}

/**
 * Items in the cells their reach touches, each cell's in drawing order (`order`), so a cell lists what
 * a tile draws, bottom first.
 */
export class MarkerGrid<T extends { readonly reach: Box }> {
  private readonly cells = new Map<number, T[]>();

  constructor(private readonly order: (a: T, b: T) => number) {}

  /** Adds an item that comes after every item there (a whole set, added in drawing order). */
  append(item: T): void {
    this.eachCell(item.reach, (key) => {
      const cell = this.cells.get(key);
      if (cell === undefined) this.cells.set(key, [item]);
      else cell.push(item);
    });
  }

  /** Adds an item at its place in drawing order. */
  insert(item: T): void {
    this.eachCell(item.reach, (key) => {
      const cell = this.cells.get(key);
      if (cell === undefined) {
        this.cells.set(key, [item]);
        return;
      }
      let low = 0;
      let high = cell.length;
      while (low < high) {
        const middle = (low + high) >>> 1;
        const there = cell[middle];
        if (there !== undefined && this.order(there, item) <= 0) low = middle + 1;
        else high = middle;
      }
      cell.splice(low, 0, item);
    });
  }

  /** Takes an item out of the cells of its reach as it was added. */
  remove(item: T): void {
    this.eachCell(item.reach, (key) => {
      const cell = this.cells.get(key);
      const index = cell?.indexOf(item) ?? -1;
      if (cell === undefined || index < 0) return;
      if (cell.length === 1) this.cells.delete(key);
      else cell.splice(index, 1);
    });
  }

  private eachCell(box: Box, visit: (key: number) => void): void {
    eachCell(cellsOf(box), visit);
  }

  cell(i: number, j: number): readonly T[] {
    return this.cells.get(cellKey(i, j)) ?? [];
  }

  /** The items whose reach meets the box, each once, in no particular order. */
  within(box: Box): T[] {
    const seen = new Set<T>();
    this.eachCell(box, (key) => {
      for (const item of this.cells.get(key) ?? []) if (intersects(item.reach, box)) seen.add(item);
    });
    return [...seen];
  }
}
