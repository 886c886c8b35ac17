import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { SubmitTipPage, tipLineCallUrl } from './submit_tip_page';

setupIonicReact({ animated: false });

describe('SubmitTipPage', () => {
  it('shows the advertised number and dials its digits through the launcher', async () => {
    const launcher: UrlLauncher = { canOpenUrl: vi.fn(async () => true), openUrl: vi.fn(async () => true) };
    render(<SubmitTipPage launcher={launcher} tipLine={{ display: '1-800-555-TIPS', dial: '1 (800) 555-8477' }} />);
    expect(screen.getByRole('heading', { name: 'Submit Tip' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Arvena ZOL Logo' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Phone: 1-800-555-TIPS' }));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith('tel:18005558477'));
  });

  it('stays as it is when the device cannot dial', async () => {
    const launcher: UrlLauncher = { canOpenUrl: vi.fn(async () => false), openUrl: vi.fn(async () => false) };
    render(<SubmitTipPage launcher={launcher} />);
    fireEvent.click(screen.getByRole('button', { name: `Phone: ${settings.tipLine.display}` }));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalled());
    expect(screen.getByRole('button', { name: `Phone: ${settings.tipLine.display}` })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('the built-in tip line dials eleven digits, 1 and a toll-free area code', () => {
    expect(tipLineCallUrl(settings.tipLine)).toMatch(/^tel:18[0-9]{2}\d{7}$/);
  });
});
