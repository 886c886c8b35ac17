import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedSwitcher } from './animated_switcher';

// A panel with state of its own, to tell a new panel from a reused one.
function Panel({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

describe('AnimatedSwitcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const show = (key: string | null, name = 'search') => (
    <AnimatedSwitcher childKey={key} child={key ? <Panel name={name} /> : null} durationMs={500} />
  );

  it('fades the leaving panel out beside the new one, then drops it', () => {
    const view = render(show('text_1'));
    view.rerender(show('text_2', 'location'));
    const leaving = screen.getByText('search 0', { ignore: '' }).parentElement!;
    expect(leaving).toHaveClass('animated-switcher__leaving');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('button', { name: 'location 0' })).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('search 0')).toBeNull();
  });

  it('drops the leaving panel on time even when the screen re-renders during the fade', () => {
    const view = render(show('text_1'));
    view.rerender(show('text_2', 'location'));
    act(() => {
      vi.advanceTimersByTime(250);
    });
    view.rerender(show('text_2', 'location'));
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(screen.queryByText('search 0')).toBeNull();
    expect(screen.getByRole('button', { name: 'location 0' })).toBeVisible();
  });

  it('shows what the child is now while its key stays, and lets the leaving one keep its last look', () => {
    const label = (text: string) => <AnimatedSwitcher childKey="drawer" child={<p>{text}</p>} durationMs={500} />;
    const view = render(label('Offender Summary 1 of 5'));
    view.rerender(label('Offender Summary 1 of 7'));
    expect(screen.getByText('Offender Summary 1 of 7')).toBeVisible();
    expect(screen.queryByText('Offender Summary 1 of 5')).toBeNull();
    view.rerender(<AnimatedSwitcher childKey="other" child={<p>Offender Summary 2 of 7</p>} durationMs={500} />);
    expect(screen.getByText('Offender Summary 1 of 7', { ignore: '' }).parentElement).toHaveClass('animated-switcher__leaving');
    expect(screen.getByText('Offender Summary 2 of 7')).toBeVisible();
  });

  it('reopening under a new key while the old one still fades gives a fresh panel', () => {
    const view = render(show('text_1'));
    act(() => screen.getByRole('button', { name: 'search 0' }).click());
    expect(screen.getByRole('button', { name: 'search 1' })).toBeInTheDocument();
    view.rerender(show(null));
    act(() => {
      vi.advanceTimersByTime(200);
    });
    view.rerender(show('text_2'));
    // The new panel starts from its initial state; the old one is still fading out.
    expect(screen.getByRole('button', { name: 'search 0' })).toBeInTheDocument();
    expect(screen.getByText('search 1', { ignore: '' })).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(screen.queryByText('search 1')).toBeNull();
    expect(screen.getByRole('button', { name: 'search 0' })).toBeInTheDocument();
  });
});
