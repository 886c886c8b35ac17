// What the browser sides of the render benchmarks share: a first render timed to its paint and a scroll
// timed frame by frame. Beside lib.ts, which runs in Node and cannot be bundled for the page.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface RenderTimes {
  /** React's commit, in ms from the start. */
  commit: number;
  /** With style and layout. */
  laidOut: number;
  /** At the next frame, once painted. */
  toPaint: number;
  /** How many of the measured elements are in the page. */
  inPage: number;
}

export interface ScrollTimes {
  medianGap: number;
  p95Gap: number;
  maxGap: number;
  longFrames: number;
  scrolledTo: number;
}

export const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

let root: Root | undefined;

/** Mounts `content` afresh in a host styled `hostStyle`, times it to its first paint and counts `counted` in the page. */
export async function timeFirstRender(content: () => ReactElement, hostStyle: string, counted: string): Promise<RenderTimes> {
  root?.unmount();
  document.body.innerHTML = `<div id="host" style="${hostStyle}"></div>`;
  const host = document.getElementById('host')!;
  root = createRoot(host);
  await frame();
  const t0 = performance.now();
  flushSync(() => root!.render(content()));
  const commit = performance.now() - t0;
  // Reading a size forces style and layout, the rest of the work before the first paint.
  void host.getBoundingClientRect().height;
  const laidOut = performance.now() - t0;
  await frame();
  return { commit, laidOut, toPaint: performance.now() - t0, inPage: document.querySelectorAll(counted).length };
}

/**
 * Scrolls every one of `scrollers` by `step` px a frame, for `frames` frames. Long frames are the
 * browser's long animation frames over 50 ms, or with `long: 'gaps'` the frame gaps over 50 ms.
 */
export async function timeScroll(
  scrollers: readonly HTMLElement[],
  axis: 'scrollTop' | 'scrollLeft',
  frames: number,
  step: number,
  long: 'animation-frames' | 'gaps' = 'animation-frames',
): Promise<ScrollTimes> {
  const longFrames: number[] = [];
  const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => longFrames.push(entry.duration)));
  if (long === 'animation-frames') {
    try {
      observer.observe({ type: 'long-animation-frame', buffered: false });
    } catch {
      // Browsers without the frame timing API report only the frame gaps below.
    }
  }
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    for (const scroller of scrollers) scroller[axis] += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  observer.disconnect();
  gaps.sort((a, b) => a - b);
  return {
    medianGap: gaps[Math.floor(gaps.length / 2)] ?? 0,
    p95Gap: gaps[Math.floor(gaps.length * 0.95)] ?? 0,
    maxGap: gaps[gaps.length - 1] ?? 0,
    longFrames: (long === 'gaps' ? gaps : longFrames).filter((d) => d > 50).length,
    scrolledTo: scrollers[0]?.[axis] ?? 0,
  };
}
