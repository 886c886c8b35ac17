import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SorMapCubit } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import type { MapView, MapViewOptions } from '@/platform/map_view';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { ServicesProvider } from '@/ui/services';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { SorClusteredMap } from './sor_map_widget';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

function holder(fetch: () => Promise<never[]> = async () => []) {
  return new SorMapCubit(
    { baseUrl: 'https://r.test', fetchSorMappableByArea: fetch },
    { textSearch: async () => [] },
    new SavedModelRepository(memoryPreferenceStore()),
    { log: () => {} },
  );
}

function fakeView(): MapView {
  return {
    kind: 'leaflet',
    camera: () => ({ target: new LatLng(45.5, -104.5), zoom: 14, bearing: 0, tilt: 0 }),
    zoom: () => 14,
    visibleBounds: () => ({ south: 45, west: -105, north: 46, east: -104 }),
    setMarkers: vi.fn(),
    setCircles: vi.fn(),
    setPadding: vi.fn(),
    onCameraMove: () => () => {},
    onCameraIdle: () => () => {},
    onTileFailure: () => () => {},
    setCovered: () => {},
    resize: () => {},
    destroy: vi.fn(),
  };
}

function show(cubit: SorMapCubit, createView: (element: HTMLElement, options: MapViewOptions) => Promise<MapView>) {
  return render(
    <ServicesProvider services={{ createMapView: createView }}>
      <CubitProvider value={cubit}>
        <SorClusteredMap interactive zoomable radiusSearch />
      </CubitProvider>
    </ServicesProvider>,
  );
}

describe('SorClusteredMap', () => {
  it('shows "ERROR" for a holder that was never started', () => {
    show(holder(), vi.fn());
    expect(screen.getByText('ERROR')).toBeInTheDocument();
  });

  it('shows "No location found" for a start position of exactly 0, 0', async () => {
    const cubit = holder();
    await cubit.initFromLocation(new LatLng(0, 0), 1, { fetchOffenders: false });
    const create = vi.fn();
    show(cubit, create);
    expect(screen.getByText('No location found')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('makes one map view at the holder’s camera, labelled with the offender count, and removes it when it goes', async () => {
    const cubit = holder();
    await cubit.initFromLocation(new LatLng(45.5, -104.5), 2, { fetchOffenders: false });
    const view = fakeView();
    const create = vi.fn(async (_element: HTMLElement, _options: MapViewOptions) => view);
    const shown = show(cubit, create);
    expect(screen.getByRole('region', { name: 'Map with 0 offenders' })).toBeInTheDocument();
    await waitFor(() => expect(view.setPadding).toHaveBeenCalledWith({ top: 0, left: 0, right: 0, bottom: 20 }));
    expect(create).toHaveBeenCalledTimes(1);
    const options = at(create.mock.calls, 0)[1];
    expect(options).toMatchObject({
      camera: { target: new LatLng(45.5, -104.5), zoom: 14 },
      interactive: true,
      zoomControls: true,
      style: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
    });
    expect(cubit.mapState).toBeDefined();
    shown.unmount();
    expect(view.destroy).toHaveBeenCalled();
    expect(cubit.mapState).toBeUndefined();
  });

  it('shows "Error Loading Offenders" with a Retry that loads again', async () => {
    let fail = true;
    const cubit = holder(async () => (fail ? Promise.reject(new Error('offline')) : []));
    await act(() => cubit.initFromLocation(new LatLng(45.5, -104.5), 1));
    show(cubit, async () => fakeView());
    await screen.findByText('Error Loading Offenders');
    expect(screen.getByRole('alert')).toHaveTextContent('Error Loading Offenders');
    fail = false;
    fireEvent.click(screen.getByText('Retry'));
    await screen.findByRole('region', { name: 'Map with 0 offenders' });
  });

  it('tells when the map itself cannot be loaded and tries again on Retry', async () => {
    const cubit = holder();
    await cubit.initFromLocation(new LatLng(45.5, -104.5), 1, { fetchOffenders: false });
    const create = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(fakeView());
    show(cubit, create);
    await screen.findByText('The map could not be loaded');
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    expect(screen.queryByText('The map could not be loaded')).not.toBeInTheDocument();
  });
});
