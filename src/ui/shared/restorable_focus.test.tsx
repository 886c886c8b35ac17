import { act, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { itemKey, rememberFocus, restoreFocus, useRestorableItems } from './restorable_focus';

// jsdom lays nothing out: every element counts as drawn.
HTMLElement.prototype.getClientRects = function () {
  return [new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList;
};
HTMLElement.prototype.scrollIntoView = () => {};

/** A list that draws only `drawn` items, as a virtualised list does, and records where it was asked to scroll. */
function List({ name, drawn: initial, scrolls }: { name: string; drawn: number[]; scrolls: number[] }) {
  const box = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(initial);
  useRestorableItems(name, box, (index) => {
    scrolls.push(index);
    setDrawn([index - 1, index, index + 1]);
  });
  return (
    <div className="ion-page">
      <div ref={box} role="list">
        {drawn.map((i) => (
          <div key={i} role="listitem" data-return-key={itemKey(name, i)}>
            <button type="button">Open {i}</button>
            <button type="button">Pin {i}</button>
          </div>
        ))}
      </div>
    </div>
  );
}

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
};

describe('restorable focus', () => {
  it("remembers the item and which of the item's controls had focus", () => {
    const scrolls: number[] = [];
    const { getByRole } = render(<List name="rows" drawn={[3, 4]} scrolls={scrolls} />);
    expect(rememberFocus(getByRole('button', { name: 'Pin 4' }))).toEqual({ key: 'rows:4', part: 1 });
    expect(rememberFocus(document.body)).toBeUndefined();
  });

  it('focuses the control again at once when its item is drawn', () => {
    const scrolls: number[] = [];
    const { getByRole, container } = render(<List name="rows" drawn={[3, 4]} scrolls={scrolls} />);
    expect(restoreFocus(container, { key: 'rows:3', part: 1 })).toBe(true);
    expect(getByRole('button', { name: 'Pin 3' })).toHaveFocus();
    expect(scrolls).toEqual([]);
  });

  it('has the list scroll a re-created item back into view, then focuses its control', async () => {
    const scrolls: number[] = [];
    const { getByRole, container } = render(<List name="rows" drawn={[0, 1]} scrolls={scrolls} />);
    expect(restoreFocus(container, { key: 'rows:39', part: 0 })).toBe(true);
    await frames(3);
    expect(scrolls).toEqual([39]);
    expect(getByRole('button', { name: 'Open 39' })).toHaveFocus();
  });

  it('leaves a key no list on the page knows to the caller, and lets the user move on', async () => {
    const scrolls: number[] = [];
    const { container } = render(<List name="rows" drawn={[0, 1]} scrolls={scrolls} />);
    expect(restoreFocus(container, { key: 'other:5', part: 0 })).toBe(false);
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    restoreFocus(container, { key: 'rows:20', part: 0 });
    elsewhere.focus();
    await frames(3);
    expect(elsewhere).toHaveFocus();
    elsewhere.remove();
  });
});
