import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AboutPage } from './about_page';

const toggle = () => screen.getByRole('button', { name: 'Third-Party Notices' });

describe('the About page’s third-party notices', () => {
  it('are read only when opened, shown in full, and hidden again', async () => {
    const loadNotices = vi.fn(async () => 'react 19.3.1\nLicence: MIT\n\nCopyright (c) Meta Platforms, Inc.');
    render(<AboutPage loadVersion={async () => '1.0.0'} loadNotices={loadNotices} />);
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(loadNotices).not.toHaveBeenCalled();

    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    const region = screen.getByRole('region', { name: 'Third-Party Notices' });
    expect(await screen.findByText(/Copyright \(c\) Meta Platforms, Inc\./)).toBeVisible();
    expect(region).toHaveTextContent('Licence: MIT');

    fireEvent.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('region', { name: 'Third-Party Notices' })).not.toBeInTheDocument();
  });

  it('say when the file cannot be read, and Retry reads it again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const loadNotices = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('404')).mockResolvedValueOnce('leaflet 1.9.4');
    render(<AboutPage loadVersion={async () => '1.0.0'} loadNotices={loadNotices} />);
    fireEvent.click(toggle());
    expect(await screen.findByRole('alert')).toHaveTextContent('The third-party notices could not be loaded.');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('leaflet 1.9.4')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(loadNotices).toHaveBeenCalledTimes(2);
  });
});
