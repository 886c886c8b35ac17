import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '@/platform/device';
import type { UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { ConnectWithZolPage } from './connect_with_zol_page';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

const hq = { city: 'Larkhaven', street: '1200 Capitol Ridge Dr.', zip: '58203', phone: '(701) 555-0142' };
const address = 'Arvena%20ZOL%20Headquarters,%201200%20Capitol%20Ridge%20Dr.,%20Larkhaven,%20AV%2058203';

function renderPage(platform: PlatformKind, canOpen = true) {
  const launcher: UrlLauncher = { canOpenUrl: vi.fn(async () => canOpen), openUrl: vi.fn(async () => true) };
  render(<ConnectWithZolPage platform={platform} launcher={launcher} hq={hq} />);
  return launcher;
}

describe('ConnectWithZolPage', () => {
  it.each([
    ['android', `geo:0,0?q=${address}`],
    ['ios', `https://maps.apple.com/?address=${address}`],
  ] as const)('on %s the map button opens %s', async (platform, url) => {
    const launcher = renderPage(platform);
    fireEvent.click(screen.getByRole('button', { name: 'View Location in Map' }));
    await waitFor(() => expect(launcher.openUrl).toHaveBeenCalledWith(url));
    expect(launcher.canOpenUrl).toHaveBeenCalledWith(url);
  });

  it('opens nothing and logs when no app takes the map link', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const launcher = renderPage('android', false);
    fireEvent.click(screen.getByRole('button', { name: 'View Location in Map' }));
    await waitFor(() => expect(debug).toHaveBeenCalledWith(`Could not launch geo:0,0?q=${address}`));
    expect(launcher.openUrl).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it('calls the ten digits of the headquarters number', () => {
    const launcher = renderPage('ios');
    fireEvent.click(screen.getByRole('button', { name: 'Call ZOL (701) 555-0142' }));
    expect(launcher.openUrl).toHaveBeenCalledWith('tel:7015550142');
  });

  it('shows the headquarters and links the web site and the four social media pages', () => {
    const launcher = renderPage('android');
    expect(screen.getByRole('heading', { name: 'LARKHAVEN HEADQUARTERS' })).toBeInTheDocument();
    expect(screen.getByText('Larkhaven, AV 58203')).toBeInTheDocument();
    expect(screen.getByText('Phone: (701) 555-0142')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Arvena Department of Public Safety Logo - Click to visit website' }));
    for (const caption of ['AV ZOL', 'MOST WANTED', 'AV ALERTS']) fireEvent.click(at(screen.getAllByText(caption), 0));
    fireEvent.click(at(screen.getAllByText('AV ZOL'), 1));
    expect(vi.mocked(launcher.openUrl).mock.calls.map(([url]) => url)).toEqual([
      settings.agencyWebsiteUrl,
      settings.social.facebookAgency,
      settings.social.facebookMostWanted,
      settings.social.twitterAlerts,
      settings.social.twitterAgency,
    ]);
    expect(screen.getAllByRole('img', { name: 'Facebook' })).toHaveLength(2);
    expect(screen.getAllByRole('img', { name: 'Twitter' })).toHaveLength(2);
  });
});
