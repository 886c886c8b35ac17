import { SavedChangesRepository } from '@/repository/saved_changes_repository';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SorMapCubit } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { SorOffenderMappableModel } from '@/model/sor_offender_model';
import { memoryPreferenceStore } from '@/platform/preferences';
import type { PlaceSearchResult } from '@/repository/maps_repository';
import { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { ServicesProvider } from '@/ui/services';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { GoogleMapFullScreen, SorMapPage } from './sor_map_page';

// The regions a test makes throw while they render.
const broken = vi.hoisted(() => new Set<'map' | 'drawer' | 'footer'>());
const failIf = (region: 'map' | 'drawer' | 'footer') => {
  if (broken.has(region)) throw new Error(`bad ${region}`);
};

vi.mock('./sor_map_widget', () => ({
  SorClusteredMap: (props: object) => {
    failIf('map');
    return <div data-testid="map">{JSON.stringify(props)}</div>;
  },
}));
vi.mock('./sor_drawer', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sor_drawer')>();
  return {
    ...real,
    SorDrawerCollapsed: () => {
      failIf('drawer');
      return <real.SorDrawerCollapsed />;
    },
  };
});
vi.mock('./map_footer', async (importOriginal) => {
  const real = await importOriginal<typeof import('./map_footer')>();
  return {
    ...real,
    MapFooter: () => {
      failIf('footer');
      return <real.MapFooter />;
    },
  };
});

const base = 'https://registry.test/api';
const offender = new SorOffenderMappableModel(
  { zoL_NBR: '10000001', featureLabel: 'DOE,JOHN', featureSymbol: 'H', laT_NBR: 45.501, loN_NBR: -104.5, photoId: '' },
  base,
);

// Ionic moves a button's label to the inner button of its shadow root once it has drawn it.
const ionButton = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-button')].find(
    (button) =>
      button.getAttribute('aria-label') === label || button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
  );

function renderPage(
  params: RouteParams['sorMap'],
  textSearch: (text: string) => Promise<PlaceSearchResult[]> = async () => [],
  savedItems = new SavedModelRepository(memoryPreferenceStore()),
) {
  let answer!: (offenders: SorOffenderMappableModel[]) => void;
  const queries: { center: LatLng; radius: number }[] = [];
  const sorRegistry = {
    baseUrl: base,
    fetchSorMappableByArea: (center: LatLng, radius: number) => {
      queries.push({ center, radius });
      return new Promise<SorOffenderMappableModel[]>((resolve) => (answer = resolve));
    },
    fetchSorOffenderImage: async () => ({ kind: 'text', text: 'No image available' }),
  } as unknown as SorOffenderRepository;
  const searches: string[] = [];
  const { navigator, opened } = fakeNavigator();
  render(
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider
        services={{
          sorRegistry,
          savedItems,
          savedChanges: new SavedChangesRepository({ registry: sorRegistry, store: memoryPreferenceStore() }),
          createPlaceSearch: () => ({
            textSearch: (text) => {
              searches.push(text);
              return textSearch(text);
            },
            autocomplete: async () => ({ status: 'OK', predictions: [] }),
            dispose: () => {},
          }),
        }}
      >
        <SorMapPage {...params} />
      </ServicesProvider>
    </NavigatorOverride>,
  );
  const answerQuery = (offenders: SorOffenderMappableModel[]) => act(async () => answer(offenders));
  return { queries, searches, opened, answerQuery, user: userEvent.setup() };
}

describe('SorMapPage', () => {
  it('waits with its title bar, a progress indicator and "fetching offenders"; the list button does nothing yet', async () => {
    const { queries, user, opened } = renderPage({ radius: 1 });
    expect(await screen.findByLabelText('Loading offenders')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Map' })).toBeInTheDocument();
    expect(screen.getByText('fetching offenders')).toBeVisible();
    expect(ionButton('Share this app')).toBeDefined();
    expect(document.querySelector('ion-button.zol-save-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Map Key' })).toBeNull();
    await user.click(ionButton('View list of offenders in this area')!);
    expect(opened).toEqual([]);
    expect(queries).toEqual([]);
  });

  it('opens at a position, queries there at once, and lists the same area', async () => {
    const here = new LatLng(45.5, -104.5);
    const { queries, answerQuery, user, opened } = renderPage({ position: here, radius: 2 });
    expect(await screen.findByTestId('map')).toHaveTextContent('{"interactive":true,"zoomable":true,"radiusSearch":true}');
    expect(queries).toEqual([{ center: here, radius: 2 }]);
    await answerQuery([offender]);
    expect(screen.getByRole('heading', { name: '1 offender in search radius' })).toBeVisible();
    expect(document.querySelector('ion-button.zol-save-button')).not.toBeNull();
    await user.click(ionButton('View list of offenders in this area')!);
    expect(opened).toEqual([
      { route: 'sorList', params: { parameters: new SorListParameters({ listType: SorListType.byArea, center: here, radius: 2 }) } },
    ]);
  });

  it('opened for a saved map view, shows its save control in the saved form', async () => {
    const savedItems = new SavedModelRepository(memoryPreferenceStore());
    const here = new LatLng(45.5, -120.0);
    const saving = new SorMapCubit({ baseUrl: base, fetchSorMappableByArea: async () => [] }, { textSearch: async () => [] }, savedItems, {
      log: () => {},
    });
    await saving.initFromLocation(here, 5, { fetchOffenders: false });
    await saving.saveMapLocation('Home', here, 5, new Uint8Array());
    const { user } = renderPage({ position: here, radius: 5 }, undefined, savedItems);
    await screen.findByTestId('map');
    await waitFor(() => expect(ionButton('Remove from saved')).toBeDefined());
    await user.click(screen.getByRole('button', { name: 'Map Key' }));
    expect(await screen.findByRole('radio', { name: '5 Miles' })).toBeChecked();
  });

  it('opens at an address by searching it again, at its first result', async () => {
    const first = { geometry: { location: { lat: 46.1, lng: -103.2 } } };
    const { queries, searches } = renderPage({ address: '58203', radius: 1 }, async () => [
      first,
      { geometry: { location: { lat: 1, lng: 2 } } },
    ]);
    await screen.findByTestId('map');
    expect(searches).toEqual(['58203']);
    expect(queries).toEqual([{ center: new LatLng(46.1, -103.2), radius: 1 }]);
  });

  it('renders nothing of the screen for camera moves, but shows a saved flag that changes with one', async () => {
    const savedItems = new SavedModelRepository(memoryPreferenceStore());
    const registry = { baseUrl: base, fetchSorMappableByArea: async () => [offender] };
    const cubit = new SorMapCubit(registry, { textSearch: async () => [] }, savedItems, { log: () => {} });
    const here = new LatLng(45.5, -104.5);
    const elsewhere = new LatLng(45.52, -104.47);
    await cubit.initFromLocation(here, 1);
    await cubit.saveMapLocation('Elsewhere', elsewhere, 1, new Uint8Array());
    await cubit.setCurrentLocation(here, 1);
    let renders = 0;
    render(
      <NavigatorOverride navigator={fakeNavigator().navigator}>
        <ServicesProvider services={{ sorRegistry: registry as unknown as SorOffenderRepository, savedItems }}>
          <Profiler id="map" onRender={() => renders++}>
            <CubitProvider value={cubit}>
              <GoogleMapFullScreen images={{ fetchSorOffenderImage: async () => ({ kind: 'text', text: 'No image available' }) }} />
            </CubitProvider>
          </Profiler>
        </ServicesProvider>
      </NavigatorOverride>,
    );
    await screen.findByRole('heading', { name: '1 offender in search radius' });
    await waitFor(() => expect(ionButton('Save')).toBeDefined());
    const before = renders;
    for (let step = 1; step <= 5; step++) {
      await act(() => cubit.setCurrentLocation(new LatLng(45.5 + step * 0.001, -104.5), 1));
    }
    expect(renders).toBe(before);
    await act(() => cubit.setCurrentLocation(elsewhere, 1));
    expect(renders).toBeGreaterThan(before);
    await waitFor(() => expect(ionButton('Remove from saved')).toBeDefined());
  });

  describe('a region that throws while it renders', () => {
    afterEach(() => {
      broken.clear();
      vi.restoreAllMocks();
    });

    const shows = {
      map: () => expect(screen.getByTestId('map')).toBeInTheDocument(),
      drawer: () => expect(screen.getByRole('heading', { name: '1 offender in search radius' })).toBeVisible(),
      footer: () => expect(screen.getByRole('button', { name: 'Map Key' })).toBeVisible(),
    };
    it.each([
      { region: 'map', says: 'The map could not be shown.' },
      { region: 'drawer', says: 'The offender drawer could not be shown.' },
      { region: 'footer', says: "The map's buttons could not be shown." },
    ] as const)('the $region shows its own error with Retry and the rest of the page stays', async ({ region, says }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      broken.add(region);
      const { queries, answerQuery, user } = renderPage({ position: new LatLng(45.5, -104.5), radius: 1 });
      await waitFor(() => expect(queries).toHaveLength(1));
      await answerQuery([offender]);
      expect(await screen.findByRole('alert')).toHaveTextContent(says);
      for (const [other, check] of Object.entries(shows)) if (other !== region) check();
      expect(screen.getByRole('heading', { name: 'Map' })).toBeInTheDocument();
      expect(ionButton('View list of offenders in this area')).toBeDefined();
      broken.clear();
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      shows[region]();
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });
});
