import { errorMessage } from '@/lib/error_message';
import { IonIcon } from '@ionic/react';
import { location as pinIcon } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import {
  PlacesStatusError,
  type GoogleMapsRepository,
  type PlaceAutocompleteResponse,
  type PlacePrediction,
} from '@/repository/maps_repository';
import './address_autocomplete.css';
import { countOf } from '@/lib/count_format';

type AddressSuggestion = PlacePrediction;

/** What the field needs of the place-search client; it makes its own and disposes of it. */
export type SuggestionsClient = Pick<GoogleMapsRepository, 'autocomplete' | 'dispose'>;

export const minimumSuggestionText = 3;
export const suggestionsFailedText = 'Address suggestions are not available right now.';

/** The suggestions an answer gives, or none when the service refused or reported an error. */
export function suggestionsOf(answer: PlaceAutocompleteResponse): readonly AddressSuggestion[] {
  return answer.errorMessage || answer.status === 'REQUEST_DENIED' ? [] : answer.predictions;
}

export interface AddressAutocompleteTextFieldProps {
  hint: string;
  value: string;
  onChange(text: string): void;
  /** The validator's message, shown under the field. */
  error?: string | undefined;
  /** Called with the chosen suggestion's place identifier, after its description is in the field. */
  onSelected(placeId: string): void;
  createClient(): SuggestionsClient;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * A text field with address suggestions while typing (a combobox with a list box). Answers that
 * arrive after a newer text was typed are dropped, so the list always belongs to what is in the field.
 */
export function AddressAutocompleteTextField({
  hint,
  value,
  onChange,
  error,
  onSelected,
  createClient,
  inputRef,
}: AddressAutocompleteTextFieldProps) {
  const listId = useId();
  const errorId = useId();
  const optionId = (index: number) => `${listId}-option-${index}`;
  const client = useRef<SuggestionsClient | null>(null);
  const latestRequest = useRef(0);
  const [suggestions, setSuggestions] = useState<readonly AddressSuggestion[]>([]);
  const [highlighted, setHighlighted] = useState(-1);
  const [dismissed, setDismissed] = useState(false);
  const [focused, setFocused] = useState(false);
  const [failed, setFailed] = useState(false);

  // The client is the field's own: made when the field is shown, disposed of when it goes.
  const create = useRef(createClient);
  useEffect(() => {
    const own = create.current();
    client.current = own;
    return () => {
      client.current = null;
      own.dispose();
    };
  }, []);

  const showSuggestions = (next: readonly AddressSuggestion[]) => {
    setSuggestions(next);
    setHighlighted(-1);
  };

  const textChanged = (text: string) => {
    onChange(text);
    setDismissed(false);
    const request = ++latestRequest.current;
    if (text.length < minimumSuggestionText) {
      showSuggestions([]);
      setFailed(false);
      return;
    }
    const own = client.current;
    if (!own) return;
    own.autocomplete(text).then(
      (answer) => {
        if (request !== latestRequest.current) return;
        showSuggestions(suggestionsOf(answer));
        setFailed(false);
      },
      (failure: unknown) => {
        console.debug('Address suggestions failed:', errorMessage(failure));
        // No connection or an unreadable answer: the suggestions stay as they were. A refused key or a
        // spent quota will not mend itself: the field says that none will come.
        if (request !== latestRequest.current || !(failure instanceof PlacesStatusError)) return;
        showSuggestions([]);
        setFailed(true);
      },
    );
  };

  const choose = (suggestion: AddressSuggestion) => {
    latestRequest.current++;
    showSuggestions([]);
    onChange(suggestion.description);
    onSelected(suggestion.placeId);
  };

  const open = focused && !dismissed && suggestions.length > 0;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      if (suggestions.length === 0) return;
      event.preventDefault();
      setDismissed(false);
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setHighlighted((current) =>
        current === -1 && step < 0 ? suggestions.length - 1 : (current + step + suggestions.length) % suggestions.length,
      );
    } else if (event.key === 'Enter' && open) {
      // Submitting with the list open takes the highlighted suggestion, else the first.
      event.preventDefault();
      const chosen = suggestions[highlighted >= 0 ? highlighted : 0];
      if (chosen !== undefined) choose(chosen);
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      setDismissed(true);
    }
  };

  return (
    <div className="address-field">
      <input
        ref={inputRef}
        className="sor-text-field__input"
        type="text"
        role="combobox"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={listId}
        aria-activedescendant={open && highlighted >= 0 ? optionId(highlighted) : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => textChanged(event.target.value)}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {error && (
        <span id={errorId} className="sor-text-field__error address-field__error">
          {error}
        </span>
      )}
      <ul
        id={listId}
        role="listbox"
        aria-label="Address suggestions"
        className="address-field__list"
        hidden={!open}
        style={{ height: open ? suggestions.length * 35 + 10 : undefined }}
      >
        {suggestions.map((suggestion, index) => (
          // The keyboard works the options from the field (arrows and Enter), as a combobox does.
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events
          <li
            key={`${suggestion.placeId}-${index}`}
            id={optionId(index)}
            role="option"
            aria-selected={index === highlighted}
            className="address-field__option"
            // Keeps the focus in the field, so the tap chooses rather than closing the list first.
            onPointerDown={(event) => event.preventDefault()}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => choose(suggestion)}
          >
            <IonIcon icon={pinIcon} aria-hidden="true" />
            <span>{suggestion.description}</span>
          </li>
        ))}
      </ul>
      {failed && (
        <span className="address-field__unavailable" aria-hidden="true">
          {suggestionsFailedText}
        </span>
      )}
      <span className="visually-hidden" role="status">
        {open ? countOf(suggestions.length, 'address suggestion') : failed ? suggestionsFailedText : ''}
      </span>
    </div>
  );
}
