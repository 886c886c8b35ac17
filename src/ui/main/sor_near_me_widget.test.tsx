import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { LatLng } from '@/model/lat_lng';
import type { DeviceLocation, LocationPermission } from '@/platform/geolocation';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider, type PlacesClient } from '@/ui/services';
import { SorNearMeWidget } from './sor_near_me_widget';

// The map view itself is tested with the map; here only what the panel does around it.
const map = vi.hoisted(() => ({ broken: false }));
vi.mock('@/ui/map/sor_map_widget', () => ({
  SorClusteredMap: (props: object) => {
    if (map.broken) throw new Error('bad map');
    return <div data-testid="mini-map">{JSON.stringify(props)}</div>;
  },
}));

const restores: (() => void)[] = [];
afterEach(() => {
  for (const restore of restores.splice(0)) restore();
});

function location(options: {
  enabled?: boolean;
  permission: LocationPermission;
  requested?: LocationPermission;
  position?: { latitude: number; longitude: number };
}): DeviceLocation {
  return {
    isServiceEnabled: async () => options.enabled ?? true,
    checkPermission: async () => options.permission,
    requestPermission: async () => options.requested ?? 'denied',
    currentPosition: async () => ({ ...(options.position ?? { latitude: 0, longitude: 0 }), accuracy: 5, timestamp: 1 }),
  };
}

function renderPanel(deviceLocation: DeviceLocation) {
  const spoken: string[] = [];
  restores.push(
    setSpeaker(async (text) => {
      spoken.push(text);
    }),
  );
  const queries: LatLng[] = [];
  const sorRegistry = {
    baseUrl: 'https://registry.test/api',
    fetchSorMappableByArea: async (center: LatLng) => {
      queries.push(center);
      return [];
    },
  } as unknown as SorOffenderRepository;
  const places: PlacesClient = {
    textSearch: async () => [],
    autocomplete: async () => ({ status: 'OK', predictions: [] }),
    dispose: () => {},
  };
  const explain = vi.fn(async () => {});
  const { navigator, opened } = fakeNavigator();
  render(
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider
        services={{
          deviceLocation,
          sorRegistry,
          savedItems: new SavedModelRepository(memoryPreferenceStore()),
          createPlaceSearch: () => places,
        }}
      >
        <SorNearMeWidget explain={explain} />
      </ServicesProvider>
    </NavigatorOverride>,
  );
  return { spoken, queries, explain, opened, user: userEvent.setup() };
}

describe('SorNearMeWidget', () => {
  it('shows the mini-map at the device position and opens the full map there', async () => {
    const { spoken, queries, explain, opened, user } = renderPanel(
      location({ permission: 'granted', position: { latitude: 46.25, longitude: -103.5 } }),
    );
    expect(screen.getByRole('heading', { name: 'Near me' })).toHaveTextContent('NEAR ME');
    expect(screen.getByRole('status')).toHaveTextContent('Acquiring Location...');
    const mini = await screen.findByRole('button', { name: 'Sex Offender Mini-Map' });
    expect(JSON.parse(screen.getByTestId('mini-map').textContent ?? '')).toEqual({
      interactive: false,
      zoomable: false,
      radiusSearch: true,
    });
    // The mini-map's first camera idle asks the registry, not the panel.
    expect(queries).toEqual([]);
    await waitFor(() => expect(spoken).toEqual(['Acquiring location', 'Mini-map expanded below']));
    expect(explain).not.toHaveBeenCalled();
    await user.click(mini);
    expect(opened).toEqual([{ route: 'sorMap', params: { position: new LatLng(46.25, -103.5), radius: 1 } }]);
  });

  it.each([
    [
      'the permission is refused',
      { permission: 'denied' as const, requested: 'denied' as const },
      1,
      'refused',
      "To use your position, allow location for this site in your browser's site settings.",
    ],
    [
      'the permission was refused for good',
      { permission: 'deniedForever' as const },
      0,
      'refused',
      "To use your position, allow location for this site in your browser's site settings.",
    ],
    [
      'the location service is off',
      { enabled: false, permission: 'granted' as const },
      0,
      'serviceOff',
      'This browser does not give a position; open the app in a browser that does.',
    ],
  ])('opens at the headquarters city when %s, and says so once', async (_case, options, explained, failure, advice) => {
    const { explain, opened, spoken, user } = renderPanel(location(options));
    const mini = await screen.findByRole('button', { name: 'Sex Offender Mini-Map' });
    const note = screen.getByRole('note', { name: 'Position not available' });
    expect(note).toHaveTextContent('Showing the area around Larkhaven — your position is not available');
    expect(note).toHaveTextContent(advice);
    await waitFor(() => expect(spoken).toContain('Mini-map expanded below'));
    expect(spoken.filter((text) => text.startsWith('Showing the area'))).toEqual([
      `Showing the area around Larkhaven — your position is not available. ${advice}`,
    ]);
    await user.click(mini);
    expect(opened).toEqual([
      { route: 'sorMap', params: { position: new LatLng(45.62, -104.35), radius: 1, positionUnavailable: failure } },
    ]);
    expect(explain).toHaveBeenCalledTimes(explained);
    expect(screen.queryByText(/Location (services|permissions)/)).toBeNull();
  });

  it('asks again on "Try again" and, once allowed, shows the device position without the note', async () => {
    let permission: LocationPermission = 'deniedForever';
    const device = { ...location({ permission: 'granted', position: { latitude: 46.25, longitude: -103.5 } }) };
    device.checkPermission = async () => permission;
    const { opened, user } = renderPanel(device);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(retry).toHaveAccessibleDescription('Asks for your position again');
    permission = 'granted';
    await user.click(retry);
    await user.click(await screen.findByRole('button', { name: 'Sex Offender Mini-Map' }));
    expect(screen.queryByRole('note')).toBeNull();
    expect(opened).toEqual([{ route: 'sorMap', params: { position: new LatLng(46.25, -103.5), radius: 1 } }]);
  });

  it("shows the map's own error with Retry when it throws, and keeps the header and the position note", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    map.broken = true;
    const { user } = renderPanel(location({ permission: 'deniedForever' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('The map could not be shown.');
    expect(screen.getByRole('heading', { name: 'Near me' })).toBeInTheDocument();
    expect(screen.getByRole('note', { name: 'Position not available' })).toBeInTheDocument();
    map.broken = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('mini-map')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    vi.restoreAllMocks();
  });
});
