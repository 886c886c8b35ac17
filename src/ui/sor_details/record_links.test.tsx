import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { collectAnnouncements } from '@/test/heard';
import type { UrlLauncher } from '@/platform/launcher';
import { AddressDirectionsButton, ReportErrorRow, useDirectionsHint } from './record_links';

setupIonicReact({ animated: false });

function fakeLauncher(takes = true) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canOpenUrl: async () => takes,
    openUrl: async (url) => {
      opened.push(url);
      return takes;
    },
  };
  return { launcher, opened };
}

const heard = collectAnnouncements();

describe('AddressDirectionsButton', () => {
  it.each([
    ['android', 'geo:0,0?q=12%20ELM%20ST%20%233%2C%20LARKHAVEN%2C%20AV%2058203'],
    ['ios', 'https://maps.apple.com/?address=12%20ELM%20ST%20%233%2C%20LARKHAVEN%2C%20AV%2058203'],
    ['browser', 'https://www.openstreetmap.org/search?query=12%20ELM%20ST%20%233%2C%20LARKHAVEN%2C%20AV%2058203'],
  ] as const)('on %s opens the address in the maps app and says so', async (target, url) => {
    const { launcher, opened } = fakeLauncher();
    function WithHint() {
      const hint = useDirectionsHint();
      return (
        <>
          <AddressDirectionsButton
            address="12 ELM ST #3, LARKHAVEN, AV 58203"
            describedBy={hint.describedBy}
            launcher={launcher}
            target={target}
          />
          {hint.hint}
        </>
      );
    }
    render(<WithHint />);
    const button = screen.getByRole('button', { name: 'Directions to 12 ELM ST #3, LARKHAVEN, AV 58203' });
    expect(button).toHaveAccessibleDescription('Opens the address in the maps app');
    expect(button).toHaveTextContent('12 ELM ST #3, LARKHAVEN, AV 58203');
    fireEvent.click(button);
    await waitFor(() => expect(opened).toEqual([url]));
    expect(heard).toEqual(['Opening the address in the maps app']);
  });

  it('says when no maps app took the address', async () => {
    const { launcher } = fakeLauncher(false);
    render(<AddressDirectionsButton address="1 OAK ST" launcher={launcher} target="android" />);
    fireEvent.click(screen.getByRole('button', { name: 'Directions to 1 OAK ST' }));
    await waitFor(() => expect(heard).toEqual(['Opening the address in the maps app', 'No maps app could open this address']));
  });

  it.each([[''], ['error']])('leaves %j as plain text', (address) => {
    render(<AddressDirectionsButton address={address} launcher={fakeLauncher().launcher} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ReportErrorRow', () => {
  it('opens the correction page with its label, hint and announcement', async () => {
    const { launcher, opened } = fakeLauncher();
    const open = vi.spyOn(launcher, 'openUrl');
    render(<ReportErrorRow launcher={launcher} url="https://agency.example/corrections" />);
    const row = screen.getByRole('button', { name: 'Report an error in this record' });
    expect(row).toHaveAccessibleDescription("Opens the agency's correction page in the browser");
    fireEvent.click(row);
    await waitFor(() => expect(opened).toEqual(['https://agency.example/corrections']));
    expect(open).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(["Opening the agency's correction page"]);
  });

  it("opens the agency web site's contact page by default", async () => {
    const { launcher, opened } = fakeLauncher();
    render(<ReportErrorRow launcher={launcher} />);
    fireEvent.click(screen.getByRole('button', { name: 'Report an error in this record' }));
    await waitFor(() => expect(opened).toEqual(['https://www.zol.arvena.gov/contact']));
  });
});
