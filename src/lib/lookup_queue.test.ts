import { describe, expect, it } from 'vitest';
import { LookupQueue } from './lookup_queue';

const drain = <T>(queue: LookupQueue<T>) => {
  const out: T[] = [];
  for (let item = queue.take(); item !== undefined; item = queue.take()) out.push(item);
  return out;
};

describe('LookupQueue', () => {
  it('hands out every item once, in order, then nothing', () => {
    const queue = new LookupQueue(['a', 'b', 'c']);
    expect(drain(queue)).toEqual(['a', 'b', 'c']);
    expect(queue.take()).toBeUndefined();
    expect(queue.remaining).toBe(0);
  });

  it('puts preferred items first, skips them later, and never repeats one already handed out', () => {
    const queue = new LookupQueue([1, 2, 3, 4, 5, 6, 7, 8]);
    expect([queue.take(), queue.take()]).toEqual([1, 2]);
    queue.prefer([6, 2, 7]);
    expect([queue.take(), queue.take()]).toEqual([6, 7]);
    // A newer view replaces the one before.
    queue.prefer([8, 1]);
    queue.prefer([5, 4]);
    expect(drain(queue)).toEqual([5, 4, 3, 8]);
  });

  it('follows a new order for what is left', () => {
    const queue = new LookupQueue(['a', 'b', 'c', 'd', 'e']);
    expect(queue.take()).toBe('a');
    queue.reorder(['e', 'd', 'c', 'b', 'a']);
    expect(queue.remaining).toBe(4);
    expect(drain(queue)).toEqual(['e', 'd', 'c', 'b']);
  });

  it('hands out each of many items exactly once whatever is preferred on the way', () => {
    const items = Array.from({ length: 500 }, (_, i) => i);
    const queue = new LookupQueue(items);
    const seen: number[] = [];
    for (let round = 0; queue.remaining > 0; round++) {
      if (round % 7 === 0) queue.prefer(items.slice((round * 37) % 480, ((round * 37) % 480) + 20));
      if (round % 50 === 0) queue.reorder([...items].reverse());
      seen.push(queue.take()!);
    }
    expect(seen.sort((a, b) => a - b)).toEqual(items);
  });
});
