import { fakeNavigator } from '@/test/fake_navigator';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorOverride } from '@/ui/navigator';
import { AboutPage } from './about_page';
import { createDisclaimerWidgets, DisclaimerPage } from './disclaimer_page';
import { policyText } from './policy_text';
import { SettingsPage } from './settings_page';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

const headings = [
  'PRIVACY POLICY',
  'AUTOMATICALLY COLLECTED INFORMATION',
  'DOES THE APPLICATION COLLECT PRECISE REAL TIME LOCATION INFORMATION OF THE DEVICE?',
  'DO THIRD PARTIES SEE AND/OR HAVE ACCESS TO INFORMATION OBTAINED BY THE APPLICATION?',
  'WHAT ARE MY OPT-OUT RIGHTS?',
  'DATA RETENTION POLICY, MANAGING YOUR INFORMATION',
  'CHILDREN',
  'SECURITY',
  'CHANGES',
  'YOUR CONSENT',
  'CAVEATS',
];

function renderWidgets(text: string) {
  return render(<div>{createDisclaimerWidgets(text)}</div>);
}

describe('policy text', () => {
  const text = policyText({ city: 'Larkhaven', street: '1 Main St', zip: '58000', phone: '(701) 555-0100' });
  const lines = text.split('\n');

  it('has the eleven section headings, in order, and nothing else in capitals', () => {
    expect(lines.filter((line) => line !== '' && line === line.toUpperCase())).toEqual(headings);
  });

  it('has three bullet lines, all in the third-party section', () => {
    const bullets = lines.map((line, index) => ({ line, index })).filter(({ line }) => line.startsWith('•'));
    expect(bullets).toHaveLength(3);
    const section = lines.indexOf(at(headings, 3));
    const next = lines.indexOf(at(headings, 4));
    for (const { index } of bullets) expect(index > section && index < next).toBe(true);
  });

  it('is about 6,000 characters and names the agency and its headquarters', () => {
    expect(text.length).toBeGreaterThan(5500);
    expect(text.length).toBeLessThan(6500);
    expect(text).toContain('Arvena Department of Public Safety');
    expect(text).toContain('1 Main St, Larkhaven, AV 58000, phone (701) 555-0100');
  });
});

describe('createDisclaimerWidgets', () => {
  it.each([
    ['an upper-case line', 'SECURITY', true],
    ['capitals, digits and punctuation', 'SECTION 7: RULES & LIMITS (2024)!', true],
    ['a line without letters', '12.3 — 4/5', true],
    ['a mixed-case line', 'Security matters.', false],
    ['a bullet line', '• as required by law', false],
  ])('%s (%j) is a heading: %s', (_name, line, heading) => {
    renderWidgets(`${line}\n`);
    const element = screen.getByText(line);
    if (heading) {
      expect(element).toHaveAttribute('role', 'heading');
      expect(element).toHaveStyle({ fontWeight: 'bold' });
    } else {
      expect(element).not.toHaveAttribute('role');
      expect(element).not.toHaveStyle({ fontWeight: 'bold' });
    }
  });

  it('drops empty lines and keeps the order of the rest', () => {
    const { container } = renderWidgets('TITLE\n\nFirst line.\n   \nSecond line.\n\n');
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(['TITLE', 'First line.', 'Second line.']);
  });

  it('on the disclaimer page, marks the eleven headings and leaves the bullets plain', () => {
    render(<DisclaimerPage />);
    const shown = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(shown).toEqual(['DISCLAIMER', ...headings]);
    const bullets = screen.getAllByText(/^•/);
    expect(bullets).toHaveLength(3);
    for (const bullet of bullets) expect(bullet).not.toHaveAttribute('role');
  });

  it('keeps the text in a named region that keyboard users can focus and scroll', () => {
    render(<DisclaimerPage />);
    const region = screen.getByRole('region', { name: 'Disclaimer text' });
    region.focus();
    expect(region).toHaveFocus();
    expect(region.style.overflowY).toBe('auto');
    expect(region).toContainElement(screen.getByRole('heading', { name: 'DISCLAIMER' }));
  });
});

describe('SettingsPage', () => {
  it.each([
    ['About this App', 'about'],
    ['Disclaimer', 'disclaimer'],
  ] as const)('"%s" opens its page', async (title, route) => {
    const { navigator, opened } = fakeNavigator();
    render(
      <NavigatorOverride navigator={navigator}>
        <SettingsPage />
      </NavigatorOverride>,
    );
    // Ionic's item moves its children while it hydrates, so wait for the row's text.
    fireEvent.click(await screen.findByText(title));
    expect(opened).toEqual([{ route, params: {} }]);
  });
});

describe('AboutPage', () => {
  const renderAbout = (loadVersion: () => Promise<string>) => render(<AboutPage loadVersion={loadVersion} />);

  it('shows "Loading version..." until the version is read, then the version', async () => {
    let resolve: (version: string) => void = () => {};
    renderAbout(() => new Promise((r) => (resolve = r)));
    expect(screen.getByText('Loading version...')).toBeInTheDocument();
    resolve('2.4.1');
    expect(await screen.findByText('Application Version: 2.4.1')).toBeInTheDocument();
    expect(screen.queryByText('Loading version...')).not.toBeInTheDocument();
  });

  it('shows "Error loading version" when the version cannot be read, and the rest of the page', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderAbout(() => Promise.reject(new Error('not implemented')));
    expect(await screen.findByText('Error loading version')).toBeInTheDocument();
    expect(screen.getByText('ARVENA DEPARTMENT OF PUBLIC SAFETY')).toBeInTheDocument();
    expect(screen.getByText(/ HEADQUARTERS$/)).toBeInTheDocument();
    expect(screen.getByText(/^Phone: /)).toBeInTheDocument();
  });

  it('keeps its title bar and the rest of the page when the notices throw while they render', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A packed file read as something else than text cannot be drawn.
    const notText = { licence: 'MIT' } as unknown as string;
    render(<AboutPage loadVersion={async () => '2.4.1'} loadNotices={async () => notText} />);
    fireEvent.click(screen.getByRole('button', { name: 'Third-Party Notices' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The third-party notices could not be shown.');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'About', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('Application Version: 2.4.1')).toBeInTheDocument();
    expect(screen.getByText(/^Phone: /)).toBeInTheDocument();
    errors.mockRestore();
  });
});
