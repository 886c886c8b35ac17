import { useId, useState, type ChangeEvent } from 'react';
import { announce } from '@/accessibility/announce';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { useNavigator } from '@/ui/navigator';
import { useHint } from '@/ui/shared/hint';
import { submitButtonStyle } from '@/ui/style';
import './search_form.css';

export enum SearchType {
  name = 'name',
  zip = 'zip',
}

const fieldKeys = ['firstName', 'middleName', 'lastName', 'city', 'county', 'zip'] as const;
export type SearchFieldKey = (typeof fieldKeys)[number];
type FieldTexts = Record<SearchFieldKey, string>;
type FieldErrors = Partial<Record<SearchFieldKey, string>>;

const emptyTexts = (): FieldTexts => Object.fromEntries(fieldKeys.map((key) => [key, ''])) as FieldTexts;

const namePattern = /^[a-zA-Z\- ]+$/;
const zipPattern = /^-?[0-9]+$/;
export const zipLength = 5;

type Validator = (text: string) => string | undefined;

const nameValidator =
  (which: 'first' | 'last'): Validator =>
  (text) => {
    if (text === '') return `Please enter a ${which} name`;
    if (!namePattern.test(text)) return `Please enter a valid ${which} name`;
    return undefined;
  };

/**
 * The middle name is the one free-text part of a saved search's key, where "_" separates the parts;
 * refusing it here keeps every key readable.
 */
const middleNameValidator: Validator = (text) => (text.includes('_') ? 'Please enter a valid middle name' : undefined);

const zipValidator: Validator = (text) => {
  if (text.length !== zipLength) return 'Please enter a zip code';
  if (!zipPattern.test(text)) return 'Please enter a valid zip code';
  return undefined;
};

const fieldsOf: Record<SearchType, readonly { key: SearchFieldKey; hint: string; validator: Validator; maxLength?: number }[]> = {
  [SearchType.name]: [
    { key: 'firstName', hint: 'First Name', validator: nameValidator('first') },
    { key: 'middleName', hint: 'Middle Name (optional)', validator: middleNameValidator },
    { key: 'lastName', hint: 'Last Name', validator: nameValidator('last') },
  ],
  [SearchType.zip]: [{ key: 'zip', hint: 'Zip Code', validator: zipValidator, maxLength: zipLength }],
};

/** One text entry; its hint is the field's label, shown inside it while it is empty. */
export function SorTextFormField(props: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | undefined;
  maxLength?: number | undefined;
}) {
  const errorId = useId();
  const { hint, value, onChange, error, maxLength } = props;
  return (
    <div className="sor-text-field">
      <input
        className="sor-text-field__input"
        type="text"
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={maxLength}
        inputMode={maxLength === zipLength ? 'numeric' : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      />
      {(error || maxLength !== undefined) && (
        <div className="sor-text-field__below">
          {error && (
            <span id={errorId} className="sor-text-field__error">
              {error}
            </span>
          )}
          {maxLength !== undefined && (
            <span className="sor-text-field__counter" aria-hidden="true">
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** Always enabled; validation happens when it is pressed. */
export function SorSubmitButton({ onPressed, hint }: { onPressed: () => void; hint: string }) {
  const a11yHint = useHint(hint);
  return (
    <>
      <button type="submit" className={submitButtonStyle} aria-describedby={a11yHint.describedBy} onClick={onPressed}>
        Search
      </button>
      {a11yHint.hint}
    </>
  );
}

/** The search panel's form: by name or by ZIP code; a valid search opens the offender list. */
export function SearchForm() {
  const navigator = useNavigator();
  const [mode, setMode] = useState(SearchType.name);
  const [texts, setTexts] = useState<FieldTexts>(emptyTexts);
  const [errors, setErrors] = useState<FieldErrors>({});

  const changeMode = (next: SearchType) => {
    setMode(next);
    setTexts(emptyTexts());
    setErrors({});
  };

  const _submitForm = () => {
    const parameters =
      mode === SearchType.name
        ? new SorListParameters({
            listType: SorListType.byName,
            firstName: texts.firstName,
            middleName: texts.middleName,
            lastName: texts.lastName,
          })
        : new SorListParameters({ listType: SorListType.byZip, zip: texts.zip });
    void navigator.open('sorList', { parameters });
  };

  const validateAndSubmit = () => {
    const found: FieldErrors = {};
    for (const field of fieldsOf[mode]) {
      const message = field.validator(texts[field.key]);
      if (message) found[field.key] = message;
    }
    setErrors(found);
    const messages = Object.values(found);
    // The messages appear under their fields, out of a screen reader's sight: say them as well.
    if (messages.length > 0) void announce(messages.join('. '));
    else _submitForm();
  };

  return (
    <form
      className="sor-search-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
      }}
    >
      <select
        className="sor-search-form__mode"
        aria-label="Dropdown"
        value={mode}
        onChange={(event) => changeMode(event.target.value as SearchType)}
      >
        <option value={SearchType.name}>Search by Name</option>
        <option value={SearchType.zip}>Search by Zip Code</option>
      </select>
      {fieldsOf[mode].map((field) => (
        <SorTextFormField
          key={field.key}
          hint={field.hint}
          value={texts[field.key]}
          maxLength={field.maxLength}
          error={errors[field.key]}
          onChange={(text) => setTexts((current) => ({ ...current, [field.key]: text }))}
        />
      ))}
      <SorSubmitButton onPressed={validateAndSubmit} hint="in list view" />
    </form>
  );
}
