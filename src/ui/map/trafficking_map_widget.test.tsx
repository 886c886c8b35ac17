import { setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TraffickingMapCubit, TraffickingMapFetchedStories } from '@/bloc/trafficking_map_bloc';
import { LatLng, type CameraPosition } from '@/model/lat_lng';
import { TraffickingFeaturedNewsModel } from '@/model/trafficking_model';
import type { MapMarker, MapView, MapViewOptions } from '@/platform/map_view';
import { localTraffickingNewsItem, type RestTraffickingRepository } from '@/repository/trafficking_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { TraffickingMapWidget } from './trafficking_map_widget';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

function fakeView() {
  const moves: ((camera: CameraPosition) => void)[] = [];
  let markers: readonly MapMarker[] = [];
  const view: MapView = {
    kind: 'leaflet',
    camera: () => ({ target: new LatLng(45.5, -104.5), zoom: 5, bearing: 0, tilt: 0 }),
    zoom: () => 5,
    visibleBounds: () => ({ south: 44, west: -108, north: 47, east: -101 }),
    setMarkers: (next) => {
      markers = next;
    },
    setCircles: vi.fn(),
    setPadding: vi.fn(),
    onCameraMove: (listener) => {
      moves.push(listener);
      return () => {};
    },
    onCameraIdle: () => () => {},
    onTileFailure: () => () => {},
    setCovered: () => {},
    resize: () => {},
    destroy: vi.fn(),
  };
  return { view, moves, markers: () => markers };
}

async function loadedHolder(items = [new TraffickingFeaturedNewsModel(localTraffickingNewsItem())]) {
  const cubit = new TraffickingMapCubit({ fetchFeaturedNews: async () => items } as unknown as RestTraffickingRepository);
  await cubit.initFromLocation();
  return cubit;
}

function show(
  cubit: TraffickingMapCubit,
  create: (element: HTMLElement, options: MapViewOptions) => Promise<MapView>,
  interactive: boolean,
) {
  const { navigator, opened } = fakeNavigator();
  const view = render(
    <ServicesProvider services={{ createMapView: create }}>
      <NavigatorOverride navigator={navigator}>
        <CubitProvider value={cubit}>
          <TraffickingMapWidget interactive={interactive} zoomable={interactive} />
        </CubitProvider>
      </NavigatorOverride>
    </ServicesProvider>,
  );
  return { view, opened };
}

describe('TraffickingMapWidget', () => {
  it('shows "ERROR" before the items are there', () => {
    const cubit = new TraffickingMapCubit({} as RestTraffickingRepository);
    show(cubit, vi.fn(), true);
    expect(screen.getByText('ERROR')).toBeInTheDocument();
  });

  it.each([
    [true, { interactive: true, zoomControls: true, zoomGestures: true }],
    [false, { interactive: false, zoomControls: false, zoomGestures: false }],
  ])('interactive %s: one map at the start camera without points of interest', async (interactive, expected) => {
    const cubit = await loadedHolder();
    const fake = fakeView();
    const create = vi.fn(async (_element: HTMLElement, _options: MapViewOptions) => fake.view);
    const { view } = show(cubit, create, interactive);
    await waitFor(() => expect(fake.markers()).toHaveLength(2));
    expect(create).toHaveBeenCalledTimes(1);
    expect(at(create.mock.calls, 0)[1]).toMatchObject({
      ...expected,
      camera: { target: new LatLng(45.5, -104.5), zoom: 5, bearing: 0, tilt: 0 },
      padding: { top: 0, left: 0, right: 0, bottom: 20 },
      style: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
    });
    expect(view.container.querySelector('.zol-map-still') !== null).toBe(!interactive);
    view.unmount();
    expect(fake.view.destroy).toHaveBeenCalled();
  });

  it('puts the position marker at the centre and a pin per item that opens its story over https', async () => {
    const cubit = await loadedHolder();
    const fake = fakeView();
    const { opened } = show(cubit, async () => fake.view, true);
    await waitFor(() => expect(fake.markers()).toHaveLength(2));
    const markers = fake.markers();
    const [position, pin] = [at(markers, 0), at(markers, 1)];
    expect(position).toMatchObject({ id: 'mylocation', icon: 'assets/images/mylocation.png', position: new LatLng(45.5, -104.5) });
    expect(pin).toMatchObject({ title: localTraffickingNewsItem().title, snippet: 'June 26, 2015', position: new LatLng(46.48, -106.91) });
    pin.onInfoWindowTap?.();
    expect(opened).toEqual([
      { route: 'newsDetail', params: { url: String(localTraffickingNewsItem().link).replace('http://', 'https://') } },
    ]);
  });

  it('records each camera move as the map centre without making the markers again', async () => {
    const cubit = await loadedHolder();
    const fake = fakeView();
    show(cubit, async () => fake.view, true);
    await waitFor(() => expect(fake.moves).toHaveLength(1));
    const first = fake.markers();
    act(() => at(fake.moves, 0)({ target: new LatLng(46, -103), zoom: 6, bearing: 0, tilt: 0 }));
    await waitFor(() => expect((cubit.state as TraffickingMapFetchedStories).location).toEqual(new LatLng(46, -103)));
    expect(fake.markers()).toBe(first);
  });

  it('with no items shows only the position marker', async () => {
    const cubit = await loadedHolder([]);
    const fake = fakeView();
    show(cubit, async () => fake.view, false);
    await waitFor(() => expect(fake.markers().map((m) => m.id)).toEqual(['mylocation']));
  });

  it('says so, with a Retry, when the map cannot be made', async () => {
    const cubit = await loadedHolder();
    const fake = fakeView();
    const create = vi.fn().mockRejectedValueOnce(new Error('no map code')).mockResolvedValue(fake.view);
    show(cubit, create, true);
    expect(await screen.findByRole('alert')).toHaveTextContent('The map could not be loaded');
    act(() => screen.getByText('Retry').click());
    await waitFor(() => expect(fake.markers()).toHaveLength(2));
  });
});
