/*
 * Exercises the offline view and the saved-copy notice against a hand-driven network status. The
 * fake keeps the listeners that `useOnline` registers, so a test can flip the connection with
 * `set` and read the changed text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '@/model/saved_model';
import type { NetworkStatus } from '@/platform/network';
import { NoConnection, SavedCopyNotice } from './no_connection';

function fakeStatus(online: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  const status: NetworkStatus & { set(next: boolean): void } = {
    // A getter, since `useOnline` reads `status.online` afresh; a plain property would keep its
    // starting value after `set`.
    get online() {
      return online;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // The value changes before the listeners run: React compares a new snapshot inside the
      // callback and would skip the render if it still saw the old one.
      online = next;
      listeners.forEach((l) => l(next));
    },
  };
  return status;
}

describe('NoConnection', () => {
  it('says "No connection" as an alert and retries on request', async () => {
    const onRetry = vi.fn();
    render(<NoConnection onRetry={onRetry} status={fakeStatus(false)} />);
    expect(screen.getByRole('alert')).toHaveTextContent('No connection');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('follows the device going on and off line', () => {
    const status = fakeStatus(false);
    render(<NoConnection onRetry={() => {}} status={status} />);
    expect(screen.getByText('This device is offline.')).toBeInTheDocument();
    // `act` flushes the render the notification causes, so the next line need not wait.
    act(() => status.set(true));
    expect(screen.getByText('The service could not be reached.')).toBeInTheDocument();
  });
});

describe('SavedCopyNotice', () => {
  it('names the day the copy was saved', () => {
    render(<SavedCopyNotice dateSaved={LocalDateTime.parse('2026-03-04 17:05:00.000')} onRetry={() => {}} />);
    expect(screen.getByRole('status')).toHaveTextContent('Saved copy from March 4, 2026, 5:05 PM');
  });
});
