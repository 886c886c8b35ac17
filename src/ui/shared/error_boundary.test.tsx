import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';

let broken = false;
function Flaky() {
  if (broken) throw new Error('bad answer');
  return <p>Shown</p>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('shows its own error in place of a part that throws, keeps the rest, and builds the part afresh on Retry', () => {
    broken = true;
    render(
      <div>
        <p>Neighbour</p>
        <ErrorBoundary name="The Saved panel">
          <Flaky />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('The Saved panel could not be shown.');
    expect(screen.getByText('Neighbour')).toBeInTheDocument();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('The Saved panel failed: Error: bad answer'), expect.anything());
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Shown')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the error again when the part fails again on Retry', () => {
    broken = true;
    render(
      <ErrorBoundary name="This topic">
        <Flaky />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('alert')).toHaveTextContent('This topic could not be shown.');
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Shown')).toBeInTheDocument();
  });
});
