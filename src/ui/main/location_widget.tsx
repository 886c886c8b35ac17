import { errorMessage } from '@/lib/error_message';
import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { announce } from '@/accessibility/announce';
import { useNavigator } from '@/ui/navigator';
import { useServices, type PlacesClient } from '@/ui/services';
import { showToast } from '@/ui/shared/toast';
import { AddressAutocompleteTextField } from './address_autocomplete';
import { SorSubmitButton } from './search_form';
import './location_widget.css';

/** What the location form needs of the place-search client. */
export type LocationSearchClient = PlacesClient;

export const addressMissingMessage = 'Please enter an address or zip code';
export const noResultsMessage = 'No results found for address';
export const searchFailedMessage = 'The address could not be searched. Check the connection and try again.';

function addressValidator(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? addressMissingMessage : undefined;
}

/** The address (or ZIP code) with its suggestions and the search that opens the map there. */
export function LocationForm({ createClient }: { createClient: () => LocationSearchClient }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [error, setError] = useState<string>();
  const [searching, setSearching] = useState(false);
  const placeId = useRef('');
  const form = useRef<HTMLFormElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onSelected = (id: string) => {
    console.debug('onSelected');
    placeId.current = id;
    console.debug(id);
    // The keyboard closes; the search button is where the user goes next.
    form.current?.querySelector<HTMLButtonElement>('button[type="submit"]')?.focus();
  };

  const running = useRef(false);

  const _submitForm = async () => {
    const address = text;
    const client = createClient();
    running.current = true;
    setSearching(true);
    try {
      const results = await client.textSearch(address);
      if (!mounted.current) return;
      if (results.length === 0) {
        void showToast(noResultsMessage);
        return;
      }
      void navigator.open('sorMap', { address, radius: 1 });
    } catch (failure) {
      // The message names the failure (a status, a time-out); the error's address would carry the key.
      console.debug(`Address search failed: ${errorMessage(failure)}`);
      if (mounted.current) void showToast(searchFailedMessage);
    } finally {
      client.dispose();
      running.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  const validateAndSubmit = () => {
    // One search at a time: a second press while one runs would open a second map.
    if (running.current) return;
    const message = addressValidator(text);
    setError(message);
    // The message appears under the field, out of a screen reader's sight: say it as well.
    if (message) void announce(message);
    else void _submitForm();
  };

  return (
    <form
      ref={form}
      className="location-form"
      noValidate
      aria-busy={searching}
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      <AddressAutocompleteTextField
        hint="Address or Zip Code"
        value={text}
        onChange={setText}
        error={error}
        onSelected={onSelected}
        createClient={createClient}
      />
      <div className="location-form__submit">
        <SorSubmitButton onPressed={validateAndSubmit} hint="in map view" />
        {searching && <IonSpinner name="circular" className="location-form__spinner" aria-label="Searching for the address" />}
      </div>
    </form>
  );
}

/** The home screen's "Location" panel of the offender registry section. */
export function LocationWidget() {
  const { createPlaceSearch } = useServices();
  return (
    <div className="location-widget">
      <div className="location-widget__header" role="heading" aria-level={2} aria-label="Search by location">
        <span aria-hidden="true">SEARCH BY LOCATION</span>
      </div>
      <LocationForm createClient={createPlaceSearch} />
    </div>
  );
}
