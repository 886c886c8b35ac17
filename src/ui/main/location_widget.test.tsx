import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { fakeNavigator } from '@/test/fake_navigator';
import { PlacesStatusError, type PlaceAutocompleteResponse, type PlaceSearchResult } from '@/repository/maps_repository';
import { suggestionsFailedText } from './address_autocomplete';
import { LocationWidget, noResultsMessage, searchFailedMessage, type LocationSearchClient } from './location_widget';
import { at } from '@/test/at';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/ui/shared/toast', () => ({
  showToast: async (message: string) => {
    toasts.push(message);
  },
}));

interface Pending {
  input: string;
  resolve(answer: PlaceAutocompleteResponse): void;
  reject(error: unknown): void;
}

/** A place-search client whose answers the test gives, in any order. */
const larkhaven: PlaceSearchResult = { geometry: { location: { lat: 45.62, lng: -104.35 } } };

function fakePlaces(textResults: () => Promise<PlaceSearchResult[]> = async () => [larkhaven]) {
  const pending: Pending[] = [];
  const searches: string[] = [];
  let disposed = 0;
  const createClient = (): LocationSearchClient => ({
    autocomplete: (input) =>
      new Promise((resolve, reject) => {
        pending.push({ input, resolve, reject });
      }),
    textSearch: (query) => {
      searches.push(query);
      return textResults();
    },
    dispose: () => {
      disposed++;
    },
  });
  const answer = async (index: number, descriptions: string[], status = 'OK', errorMessage?: string) => {
    await act(async () => {
      at(pending, index).resolve({
        status,
        ...(errorMessage === undefined ? {} : { errorMessage }),
        predictions: descriptions.map((description, i) => ({ description, placeId: `place-${description}-${i}` })),
      });
    });
  };
  return { createClient, pending, searches, answer, disposed: () => disposed };
}

function renderPanel(places = fakePlaces()) {
  const { navigator, opened } = fakeNavigator();
  const view = render(
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider services={{ createPlaceSearch: places.createClient }}>
        <LocationWidget />
      </ServicesProvider>
    </NavigatorOverride>,
  );
  const user = userEvent.setup();
  const field = () => screen.getByRole('combobox', { name: 'Address or Zip Code' });
  const options = () => screen.queryAllByRole('option').map((option) => option.textContent);
  const search = () => user.click(screen.getByRole('button', { name: 'Search' }));
  return { ...places, user, field, options, search, opened, view };
}

beforeEach(() => {
  toasts.length = 0;
});

describe('LocationWidget', () => {
  it('shows its heading', () => {
    renderPanel();
    expect(screen.getByRole('heading', { name: 'Search by location' })).toHaveTextContent('SEARCH BY LOCATION');
  });

  it('asks for suggestions from the third character on, with the whole text', async () => {
    const { user, field, pending } = renderPanel();
    await user.type(field(), 'La');
    expect(pending).toHaveLength(0);
    await user.type(field(), 'r');
    expect(pending.map((p) => p.input)).toEqual(['Lar']);
  });

  it('lists the suggestions under the field, 35 a row plus 10, and fills the field with the chosen one', async () => {
    const { user, field, answer, options, search, searches, opened } = renderPanel();
    await user.type(field(), 'Lar');
    await answer(0, ['Larkhaven, AV, USA', 'Larch St, Dunmore, AV, USA', 'Lark Ave, Ostby, AV, USA']);
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    expect(options()).toEqual(['Larkhaven, AV, USA', 'Larch St, Dunmore, AV, USA', 'Lark Ave, Ostby, AV, USA']);
    expect(screen.getByRole('listbox')).toHaveStyle({ height: '115px' });
    await user.click(screen.getByRole('option', { name: 'Larch St, Dunmore, AV, USA' }));
    expect(field()).toHaveValue('Larch St, Dunmore, AV, USA');
    expect(field()).toHaveAttribute('aria-expanded', 'false');
    // The keyboard closes: the focus has left the field for the search button.
    expect(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
    await search();
    expect(searches).toEqual(['Larch St, Dunmore, AV, USA']);
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({ route: 'sorMap', params: { address: 'Larch St, Dunmore, AV, USA', radius: 1 } });
  });

  it('is operated from the keyboard: arrows move the highlight, Enter chooses, Enter without a highlight takes the first', async () => {
    const { user, field, answer, pending } = renderPanel();
    await user.type(field(), 'Lar');
    await answer(0, ['A one', 'B two', 'C three']);
    await user.keyboard('{ArrowDown}{ArrowDown}');
    const highlighted = screen.getByRole('option', { selected: true });
    expect(highlighted).toHaveTextContent('B two');
    expect(field()).toHaveAttribute('aria-activedescendant', highlighted.id);
    await user.keyboard('{Enter}');
    expect(field()).toHaveValue('B two');

    await user.clear(field());
    await user.type(field(), 'Lark');
    await answer(pending.length - 1, ['D four', 'E five']);
    await user.keyboard('{Enter}');
    expect(field()).toHaveValue('D four');
  });

  it('drops an answer that arrives after a newer text was typed', async () => {
    const { user, field, answer, options } = renderPanel();
    await user.type(field(), 'Lark');
    // Answers to "Lar" and "Lark" are pending; the newer one arrives first.
    await answer(1, ['Larkhaven, AV, USA']);
    await answer(0, ['Larch St, Dunmore, AV, USA']);
    expect(options()).toEqual(['Larkhaven, AV, USA']);
  });

  it.each([
    ['a refused request', 'REQUEST_DENIED', undefined],
    ['an error message', 'INVALID_REQUEST', 'The input parameter is required.'],
  ])('gives no suggestions for %s', async (_case, status, message) => {
    const { user, field, answer, options } = renderPanel();
    await user.type(field(), 'Lar');
    await answer(0, ['Larkhaven, AV, USA'], status, message);
    expect(options()).toEqual([]);
    expect(field()).toHaveAttribute('aria-expanded', 'false');
  });

  it('keeps the suggestions when a request fails altogether, and empties them below three characters', async () => {
    const { user, field, answer, options, pending } = renderPanel();
    await user.type(field(), 'Lar');
    await answer(0, ['Larkhaven, AV, USA']);
    await user.type(field(), 'k');
    await act(async () => at(pending, 1).reject(new TypeError('Failed to fetch')));
    expect(options()).toEqual(['Larkhaven, AV, USA']);
    await user.type(field(), '{Backspace}{Backspace}');
    expect(options()).toEqual([]);
  });

  it('says that no suggestions will come when the service refuses the key, instead of letting them vanish', async () => {
    const { user, field, answer, options, pending } = renderPanel();
    await user.type(field(), 'Lar');
    await answer(0, ['Larkhaven, AV, USA']);
    await user.type(field(), 'k');
    await act(async () => at(pending, 1).reject(new PlacesStatusError('REQUEST_DENIED', 'completion')));
    expect(options()).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(suggestionsFailedText);
    await user.type(field(), 'h');
    await answer(2, ['Larkhaven, AV, USA']);
    expect(screen.getByRole('status')).not.toHaveTextContent(suggestionsFailedText);
  });

  it.each(['REQUEST_DENIED', 'OVER_QUERY_LIMIT'])(
    'tells a search the service answers with %s as a failure, not as no results',
    async (status) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      const places = fakePlaces(() => Promise.reject(new PlacesStatusError(status, 'search')));
      const { user, field, search, opened } = renderPanel(places);
      await user.type(field(), 'Larkhaven');
      await search();
      await waitFor(() => expect(toasts).toEqual([searchFailedMessage]));
      expect(opened).toEqual([]);
      expect(debug).toHaveBeenCalledWith(`Address search failed: The place search answered with the status ${status}`);
      debug.mockRestore();
    },
  );

  it('refuses an empty address, says why, and sends nothing', async () => {
    const spoken: string[] = [];
    const restore = setSpeaker(async (text) => {
      spoken.push(text);
    });
    const { search, searches, opened } = renderPanel();
    await search();
    restore();
    expect(screen.getByText('Please enter an address or zip code')).toBeVisible();
    expect(spoken).toEqual(['Please enter an address or zip code']);
    expect(screen.getByRole('combobox')).toHaveAttribute('aria-invalid', 'true');
    expect(searches).toEqual([]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['finds nothing', async () => [], noResultsMessage],
    ['fails', async () => Promise.reject(new TypeError('Failed to fetch')), searchFailedMessage],
  ])('tells the user when the search %s, and opens no map', async (_case, results, message) => {
    const { user, field, search, opened } = renderPanel(fakePlaces(results));
    await user.type(field(), '99999');
    await search();
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(opened).toEqual([]);
    expect(screen.getByRole('button', { name: 'Search' })).toBeEnabled();
  });

  it('runs one search at a time, so a second press opens no second map', async () => {
    let answer!: (results: PlaceSearchResult[]) => void;
    const { user, field, search, searches, opened } = renderPanel(fakePlaces(() => new Promise((resolve) => (answer = resolve))));
    await user.type(field(), '58203');
    await search();
    expect(screen.getByLabelText('Searching for the address')).toBeInTheDocument();
    await search();
    await act(async () => answer([larkhaven]));
    expect(searches).toEqual(['58203']);
    expect(opened).toHaveLength(1);
  });

  it('disposes of its own client when the panel closes', async () => {
    const places = fakePlaces();
    const { view } = renderPanel(places);
    view.unmount();
    expect(places.disposed()).toBe(1);
  });
});
