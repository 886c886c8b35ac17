/*
 * Checks which of two views `OfflineOr` picks: its children on line, the connection message off
 * line. One status object serves the whole test, so the switch comes from its value changing and
 * not from a new prop.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NetworkStatus } from '@/platform/network';
import { OfflineOr } from './no_connection';

function status(online: boolean): NetworkStatus & { set(on: boolean): void } {
  const listeners = new Set<(on: boolean) => void>();
  return {
    get online() {
      return online;
    },
    set(on) {
      // Set first, so that a listener reading `online` already sees the new value.
      online = on;
      listeners.forEach((listener) => listener(on));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('OfflineOr', () => {
  it('shows the screen’s own failure on line and "No connection" with Retry while offline', async () => {
    const network = status(true);
    const { rerender } = render(
      <OfflineOr onRetry={() => {}} status={network}>
        <p>Error Loading News</p>
      </OfflineOr>,
    );
    expect(screen.getByText('Error Loading News')).toBeInTheDocument();
    network.set(false);
    rerender(
      <OfflineOr onRetry={() => {}} status={network}>
        <p>Error Loading News</p>
      </OfflineOr>,
    );
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // The failure view must be gone, not merely joined by the message, because the component
    // renders one or the other.
    expect(screen.queryByText('Error Loading News')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
  });
});
