import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import type { SorOffenderRepository } from '@/repository/sor_repository';
import { ServicesProvider } from '@/ui/services';
import { SorMapCard } from './sor_map_card';

vi.mock('@/ui/map/sor_map_widget', () => ({
  SorClusteredMap: (props: object) => <div data-testid="map">{JSON.stringify(props)}</div>,
}));

function renderCard(position: LatLng) {
  const queries: unknown[] = [];
  const sorRegistry = {
    baseUrl: 'https://registry.test/api',
    fetchSorMappableByArea: async (...args: unknown[]) => {
      queries.push(args);
      return [];
    },
  } as unknown as SorOffenderRepository;
  render(
    <ServicesProvider
      services={{
        sorRegistry,
        savedItems: new SavedModelRepository(memoryPreferenceStore()),
        createPlaceSearch: () => ({
          textSearch: async () => [],
          autocomplete: async () => ({ status: 'OK', predictions: [] }),
          dispose: () => {},
        }),
      }}
    >
      <SorMapCard sid="10000001" position={position} riskLevel="h" />
    </ServicesProvider>,
  );
  return { queries };
}

describe('SorMapCard', () => {
  it('shows the one offender on a map that takes no touches, without asking the registry', async () => {
    const { queries } = renderCard(new LatLng(45.5, -104.5));
    const card = await screen.findByRole('group', { name: 'Map centered on offender map risk marker' });
    expect(screen.getByRole('heading', { name: 'Map' })).toBeInTheDocument();
    expect(card).toContainElement(screen.getByTestId('map'));
    expect(screen.getByTestId('map')).toHaveTextContent('{"interactive":false,"zoomable":false,"radiusSearch":false}');
    expect(queries).toEqual([]);
  });

  it('is left out when the page has no position', async () => {
    renderCard(LatLng.missing);
    await waitFor(() => expect(screen.queryByLabelText('Loading map')).toBeNull());
    expect(screen.queryByRole('heading', { name: 'Map' })).toBeNull();
    expect(screen.queryByTestId('map')).toBeNull();
  });
});
