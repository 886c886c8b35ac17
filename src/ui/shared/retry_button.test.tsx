/*
 * Renders a small page whose Retry button disappears on click, then checks where focus went. The
 * `ion-page` wrapper matters, as the button finds its page with `closest`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { RetryButton } from './retry_button';

function FailedPage() {
  const [retrying, setRetrying] = useState(false);
  return (
    <div className="ion-page">
      <div role="heading" aria-level={1} data-page-title>
        Sex Offenders
      </div>
      {retrying ? <p>Loading</p> : <RetryButton onRetry={() => setRetrying(true)} />}
    </div>
  );
}

describe('RetryButton', () => {
  it('hands focus to the page title before it gives way to the progress indicator', () => {
    render(<FailedPage />);
    const retry = screen.getByRole('button', { name: 'Retry' });
    // Focus is set by hand because `fireEvent.click` sends just the click event and moves no focus
    // itself.
    retry.focus();
    fireEvent.click(retry);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Sex Offenders' }));
  });
});
