/**
 * Which markers a web map keeps as elements: those in the view and a margin around it. The area's
 * longitudes may run past ±180 (a map panned across the date line), so a point is also tried a turn
 * east and west.
 */
export interface MarkerArea {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** The bounds grown by `share` of their height and width on every side. */
export function padArea(bounds: MarkerArea, share: number): MarkerArea {
  const height = (bounds.north - bounds.south) * share;
  const width = (bounds.east - bounds.west) * share;
  return { south: bounds.south - height, north: bounds.north + height, west: bounds.west - width, east: bounds.east + width };
}

export function areaHas(area: MarkerArea, latitude: number, longitude: number): boolean {
  if (latitude < area.south || latitude > area.north) return false;
  return (
    (longitude >= area.west && longitude <= area.east) ||
    (longitude + 360 >= area.west && longitude + 360 <= area.east) ||
    (longitude - 360 >= area.west && longitude - 360 <= area.east)
  );
}

/** Whether `inner` lies wholly inside `outer` (both in the same turn of longitudes). */
export function areaCovers(outer: MarkerArea, inner: MarkerArea): boolean {
  return inner.south >= outer.south && inner.north <= outer.north && inner.west >= outer.west && inner.east <= outer.east;
}

export interface FrameScheduler {
  request(run: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/**
 * Work spread over animation frames, at most `budgetMs` of it per frame, so that a long list of
 * off-screen markers never holds up a frame. The first slice runs a frame after `start`, once the
 * frame that shows the urgent part has been drawn. Starting again drops what was still queued.
 */
export class FrameSlicer {
  private queue: (() => void)[] = [];
  private next = 0;
  private handle: number | undefined;

  constructor(
    private readonly budgetMs: number,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get pending(): number {
    return this.queue.length - this.next;
  }

  start(work: (() => void)[]): void {
    if (work.length === 0) {
      this.stop();
      return;
    }
    this.queue = work;
    this.next = 0;
    this.handle ??= this.frames.request(() => {
      this.handle = this.frames.request(() => this.slice());
    });
  }

  stop(): void {
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
    this.queue = [];
    this.next = 0;
  }

  private slice(): void {
    this.handle = undefined;
    const end = this.frames.now() + this.budgetMs;
    const queue = this.queue;
    try {
      // One piece of work at least per frame, however slow, so the queue always drains.
      do this.queue[this.next++]();
      while (this.next < this.queue.length && this.frames.now() < end);
    } finally {
      // A piece that failed does not stop the rest; one that started other work has replaced the queue.
      if (queue === this.queue && this.handle === undefined) {
        if (this.next < this.queue.length) this.handle = this.frames.request(() => this.slice());
        else this.stop();
      }
    }
  }
}
