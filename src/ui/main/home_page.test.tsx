import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { FeaturedNewsCubit } from '@/bloc/featured_news_bloc';
import { MainCubit } from '@/bloc/main_cubit';
import { MainButtonType } from '@/bloc/main_state';
import { memoryPreferenceStore } from '@/platform/preferences';
import { DisclaimerAgreement } from '@/repository/disclaimer_agreement';
import type { NewsRepository } from '@/repository/news_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { panels } from '@/ui/routes';
import { ServicesProvider, servicesReady } from '@/ui/services';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { HomePage } from './home_page';
import { PanelBody, panelLoadErrorText } from './home_panels';
import { leftRows, rightRows } from './drawers';
import type { MainDrawerItem } from './drawer_items';
import { MainFugitivesCubit } from '@/bloc/main_fugitives_bloc';
import { testFugitiveRepository } from '@/test/fake_fugitives';
import { at } from '@/test/at';

setupIonicReact({ animated: false });
// Pages and panels wait for the real services' code; load it once, outside the timed waits.
beforeAll(() => servicesReady(), 20_000);

function renderHome() {
  const { navigator, opened } = fakeNavigator();
  const cubit = new MainCubit();
  const spoken: string[] = [];
  const restore = setSpeaker(async (text) => {
    spoken.push(text);
  });
  const view = render(
    <ServicesProvider services={{ disclaimer: new DisclaimerAgreement(memoryPreferenceStore({ hasAgreedToDisclaimer: 'true' })) }}>
      <CubitProvider value={cubit}>
        <CubitProvider
          value={
            new MainFugitivesCubit(
              () => testFugitiveRepository(() => []).repository,
              () => {},
            )
          }
        >
          <CubitProvider
            value={new FeaturedNewsCubit({ getNewsFeed: async () => ({ channel: { items: [] } }) } as unknown as NewsRepository)}
          >
            <NavigatorOverride navigator={navigator}>
              <HomePage />
            </NavigatorOverride>
          </CubitProvider>
        </CubitProvider>
      </CubitProvider>
    </ServicesProvider>,
  );
  return { view, cubit, opened, spoken, restore };
}

let cleanUp: (() => void) | undefined;
afterEach(() => {
  cleanUp?.();
  cleanUp = undefined;
});

const slotDuration = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('.animated-switcher')?.style.getPropertyValue('--switch-duration');

describe('home panels', () => {
  it.each([
    [MainButtonType.featured, 'fugitives', 500],
    [MainButtonType.mostWanted, 'fugitives', 500],
    [MainButtonType.stillWanted, 'fugitives', 500],
    [MainButtonType.captured, 'fugitives', 500],
    [MainButtonType.location, 'sor', 500],
    [MainButtonType.search, 'sor', 500],
    [MainButtonType.sorNearMe, 'sor', 500],
    [MainButtonType.saved, 'sor', 500],
    [MainButtonType.overview, 'trafficking', 300],
    [MainButtonType.indicators, 'trafficking', 300],
    [MainButtonType.reports, 'trafficking', 300],
    [MainButtonType.traffickingNearMe, 'trafficking', 300],
  ])('%s opens in the %s section, cross-fading for %i ms', async (type, section, fadeMs) => {
    const entry = panels.find((panel) => panel.type === type)!;
    expect([entry.section, entry.crossFadeMs]).toEqual([section, fadeMs]);
    const { view, cubit, restore } = renderHome();
    cleanUp = restore;
    await act(() => cubit.buttonSelected(type));
    const slots = view.container.querySelectorAll('.animated-switcher');
    expect(slots).toHaveLength(1);
    expect(slotDuration(view.container)).toBe(`${fadeMs}ms`);
    // The slot sits under its own section's row of buttons.
    const row = at(slots, 0).parentElement!.querySelectorAll('.main-button-row');
    const sectionRows = ['fugitives', 'sor', 'trafficking'];
    const rowBefore = [...row].filter((r) => r.compareDocumentPosition(at(slots, 0)) & Node.DOCUMENT_POSITION_FOLLOWING).length;
    expect(sectionRows[rowBefore - 1]).toBe(section);
  });

  it('the buttons follow the table in order and say whether their panel is expanded', async () => {
    const { cubit, restore } = renderHome();
    cleanUp = restore;
    const buttons = screen.getAllByRole('button').filter((b) => b.classList.contains('main-button'));
    expect(buttons.map((b) => b.textContent)).toEqual(panels.map((p) => p.label));
    expect(buttons.every((b) => b.getAttribute('aria-expanded') === 'false')).toBe(true);
    fireEvent.click(at(buttons, 5));
    await waitFor(() => expect(buttons[5]).toHaveAttribute('aria-expanded', 'true'));
    expect(buttons[5]).toHaveAccessibleDescription('View Expanded. Collapse View');
    expect(buttons.filter((b) => b.getAttribute('aria-expanded') === 'true')).toHaveLength(1);
    expect(cubit.state).toMatchObject({ type: MainButtonType.search });
  });

  it('a lazily loaded panel shows a progress indicator, then announces itself once it is built', async () => {
    const { cubit, spoken, restore } = renderHome();
    cleanUp = restore;
    await act(() => cubit.buttonSelected(MainButtonType.search));
    expect(await screen.findByRole('heading', { name: 'Search by name or zip code' })).toBeInTheDocument();
    expect(spoken).toEqual(['Search form expanded below.']);
  });

  it('shows progress while a panel downloads, and Retry after a failed download', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const restore = setSpeaker(async () => {});
    cleanUp = restore;
    let fail!: (error: Error) => void;
    const body = () => <p>panel body</p>;
    const load = vi
      .fn<() => Promise<() => React.ReactElement>>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(body);
    render(<PanelBody entry={{ ...at(panels, 0), load }} />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => fail(new TypeError('Failed to fetch dynamically imported module')));
    expect(await screen.findByRole('alert')).toHaveTextContent(panelLoadErrorText);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('panel body')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a panel that throws while rendering shows its own error with Retry; the home screen around it stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let broken = true;
    const Body = () => {
      if (broken) throw new TypeError('Cannot convert object to primitive value');
      return <p>panel body</p>;
    };
    render(
      <div>
        <h2>FUGITIVES</h2>
        <PanelBody entry={{ ...at(panels, 0), load: async () => Body }} />
      </div>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(`The ${at(panels, 0).label} panel could not be shown.`);
    expect(screen.getByRole('heading', { name: 'FUGITIVES' })).toBeInTheDocument();
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('panel body')).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it('the bottom bar opens the reporting page', () => {
    const { opened, restore } = renderHome();
    cleanUp = restore;
    fireEvent.click(screen.getByRole('button', { name: /Vigila Arvena - Report Suspicious Activity/ }));
    expect(opened).toEqual([{ route: 'vigila', params: {} }]);
  });
});

describe('drawers', () => {
  const describeRow = (row: (typeof leftRows)[number]) =>
    row.kind === 'header'
      ? `# ${row.title}`
      : `${row.title} -> ${(row as MainDrawerItem).page ?? (row as MainDrawerItem).panel ?? 'action'}`;

  it('the left drawer repeats the sections and ends with the reporting page; Home gives none', () => {
    expect(leftRows.map(describeRow)).toEqual([
      'Home -> none',
      '# FEATURED NEWS',
      'See All -> newsList',
      '# FUGITIVES',
      'Featured -> featured',
      '10 Most Wanted -> mostWanted',
      'Still Wanted -> stillWanted',
      'Captured -> captured',
      '# SEX OFFENDER REGISTRY',
      'Location -> location',
      'Search -> search',
      'Near Me -> sorNearMe',
      'Saved -> saved',
      '# HUMAN TRAFFICKING',
      'Overview -> overview',
      'Indicators -> indicators',
      'Reports -> reports',
      'Near Me -> traffickingNearMe',
      '# VIGILA ARVENA',
      'Report Suspicious Activity -> vigila',
    ]);
  });

  it('the right drawer holds the additional actions', () => {
    expect(rightRows.map(describeRow)).toEqual([
      '# ADDITIONAL ACTIONS',
      'Settings -> settings',
      'Connect With ZOL -> connect',
      'Share This App -> action',
      'Submit Tip -> submitTip',
      'Saved Items -> savedItems',
    ]);
  });

  it('a page row opens its page and leaves the drawer open; a panel row selects the panel and closes the drawer', async () => {
    const { view, cubit, opened, restore } = renderHome();
    cleanUp = restore;
    // The drawers come once the home screen is up.
    const left = await waitFor(() => {
      const menu = [...view.container.querySelectorAll<HTMLIonMenuElement>('ion-menu')].find((m) => m.menuId === 'main-drawer');
      expect(menu).toBeDefined();
      return menu!;
    });
    const close = vi.fn(async () => true);
    left.close = close;
    fireEvent.click(within(left).getByRole('button', { name: 'Report Suspicious Activity' }));
    expect(opened).toEqual([{ route: 'vigila', params: {} }]);
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(within(left).getByRole('button', { name: 'Captured' }));
    expect(close).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(cubit.state).toMatchObject({ type: MainButtonType.captured }));
    expect(opened).toHaveLength(1);
  });
});
