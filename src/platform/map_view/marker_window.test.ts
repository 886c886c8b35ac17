/*
 * Exercises the area arithmetic that decides which markers a map keeps, and the queue that spreads
 * work over frames. The area cases use small degree ranges, including ones that run past longitude
 * 180. The queue cases replace the browser's frames and clock with a hand-driven pair, so a test
 * chooses when a frame happens and how long each piece of work seems to take.
 */
import { describe, expect, it } from 'vitest';
import { areaCovers, areaHas, FrameSlicer, padArea, type FrameScheduler } from './marker_window';

/** Frames run by hand, with a clock that each piece of work can move on. */
function manualFrames() {
  let clock = 0;
  let nextHandle = 1;
  const waiting = new Map<number, () => void>();
  const frames: FrameScheduler = {
    request: (run) => {
      waiting.set(nextHandle, run);
      return nextHandle++;
    },
    cancel: (handle) => void waiting.delete(handle),
    now: () => clock,
  };
  return {
    frames,
    advance: (ms: number) => (clock += ms),
    /** Runs the callbacks of one frame. */
    frame: () => {
      // The callbacks are copied and the map cleared before any runs, so a request made by a
      // running callback waits for the next call of `frame`, as in a browser.
      const due = [...waiting.values()];
      waiting.clear();
      for (const run of due) run();
    },
    get waiting() {
      return waiting.size;
    },
  };
}

describe('padArea and areaHas', () => {
  const view = { south: 45, north: 46, west: -105, east: -104 };

  // With a share of 0.1 the one-degree view grows to 44.9–46.1 and -105.1 to -103.9, so 46.05
  // falls inside while 46.2 and -105.2 do not.
  it.each([
    ['inside', 45.5, -104.5, 0, true],
    ['on the edge', 46, -104, 0, true],
    ['just outside, no margin', 46.05, -104.5, 0, false],
    ['in the margin', 46.05, -104.5, 0.1, true],
    ['beyond the margin', 46.2, -104.5, 0.1, false],
    ['west of the margin', 45.5, -105.2, 0.1, false],
  ])('%s', (_name, latitude, longitude, share, expected) => {
    expect(areaHas(padArea(view, share), latitude, longitude)).toBe(expected);
  });

  it('finds a point a turn away on a map panned across longitude 180', () => {
    const across = { south: 10, north: 20, west: 170, east: 190 };
    // -175 + 360 = 185 lies within 170–190; -165 becomes 195 and misses.
    expect(areaHas(across, 15, -175)).toBe(true);
    expect(areaHas(across, 15, 175)).toBe(true);
    expect(areaHas(across, 15, -165)).toBe(false);
    expect(areaHas({ south: 10, north: 20, west: -190, east: -170 }, 15, 175)).toBe(true);
  });
});

describe('areaCovers', () => {
  const made = { south: 44.9, north: 46.1, west: -105.1, east: -103.9 };
  it.each([
    ['the same view', { south: 45, north: 46, west: -105, east: -104 }, true],
    ['a view panned inside the margin', { south: 45.05, north: 46.05, west: -105.05, east: -104.05 }, true],
    ['a view panned past the north edge', { south: 45.2, north: 46.2, west: -105, east: -104 }, false],
    ['a view panned past the west edge', { south: 45, north: 46, west: -105.2, east: -104.2 }, false],
    ['a wider view after zooming out', { south: 44, north: 47, west: -106, east: -103 }, false],
  ])('%s', (_name, view, expected) => {
    expect(areaCovers(made, view)).toBe(expected);
  });
});

describe('FrameSlicer', () => {
  it('waits for the frame after the next, then runs no more than its budget per frame', () => {
    const f = manualFrames();
    const slicer = new FrameSlicer(8, f.frames);
    const done: number[] = [];
    slicer.start(
      [0, 1, 2, 3, 4].map((n) => () => {
        done.push(n);
        f.advance(3);
      }),
    );
    // The first frame only requests the second, so nothing has run yet.
    f.frame();
    expect(done).toEqual([]);
    f.frame();
    // The clock reads 3, 6, then 9 after the pieces; 9 is past the budget of 8, so two are left
    // for the next frame.
    expect(done).toEqual([0, 1, 2]);
    f.frame();
    expect(done).toEqual([0, 1, 2, 3, 4]);
    expect(slicer.pending).toBe(0);
    expect(f.waiting).toBe(0);
  });

  it('runs one piece per frame even when each takes longer than the budget', () => {
    const f = manualFrames();
    const slicer = new FrameSlicer(8, f.frames);
    const done: number[] = [];
    slicer.start(
      [0, 1].map((n) => () => {
        done.push(n);
        f.advance(20);
      }),
    );
    f.frame();
    f.frame();
    expect(done).toEqual([0]);
    f.frame();
    expect(done).toEqual([0, 1]);
  });

  it('replaces queued work on a new start without losing its turn', () => {
    const f = manualFrames();
    const slicer = new FrameSlicer(8, f.frames);
    const done: string[] = [];
    slicer.start([() => done.push('old')]);
    f.frame();
    // The frame already requested is kept and picks up the new queue, so one more frame is enough.
    slicer.start([() => done.push('new')]);
    f.frame();
    expect(done).toEqual(['new']);
    expect(f.waiting).toBe(0);
  });

  it('goes on after a piece that throws, and stops for good when told', () => {
    const f = manualFrames();
    const slicer = new FrameSlicer(8, f.frames);
    const done: number[] = [];
    slicer.start([
      () => {
        throw new Error('broken marker');
      },
      () => done.push(1),
      () => done.push(2),
    ]);
    f.frame();
    // The next frame is requested before the error leaves the slice, and the position has already
    // moved past the broken piece, so it is not retried.
    expect(() => f.frame()).toThrow('broken marker');
    f.frame();
    expect(done).toEqual([1, 2]);
    slicer.start([() => done.push(3)]);
    slicer.stop();
    f.frame();
    f.frame();
    expect(done).toEqual([1, 2]);
    expect(f.waiting).toBe(0);
  });
});
