import { fakeNavigator } from '@/test/fake_navigator';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { NavigatorOverride } from '@/ui/navigator';
import { SearchWidget } from './search_widget';
import { at } from '@/test/at';

function renderPanel() {
  const { navigator, opened: pushed } = fakeNavigator();
  const spoken: string[] = [];
  const restore = setSpeaker(async (text) => {
    spoken.push(text);
  });
  render(
    <NavigatorOverride navigator={navigator}>
      <SearchWidget />
    </NavigatorOverride>,
  );
  restore();
  const user = userEvent.setup();
  const field = (hint: string) => screen.getByRole('textbox', { name: hint });
  const search = () => user.click(screen.getByRole('button', { name: 'Search' }));
  const parameters = () => pushed.map((page) => (page.params as { parameters: SorListParameters }).parameters);
  return { user, field, search, pushed, parameters, spoken };
}

const errorOf = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent : undefined;
};

describe('SearchWidget', () => {
  it('labels its heading, and opens the offender list by its route', async () => {
    const { user, field, search, pushed } = renderPanel();
    expect(screen.getByRole('heading', { name: 'Search by name or zip code' })).toHaveTextContent('SEARCH BY NAME OR ZIP CODE');
    expect(screen.getByRole('combobox', { name: 'Dropdown' })).toHaveDisplayValue('Search by Name');
    await user.type(field('First Name'), 'JOHN');
    await user.type(field('Last Name'), 'DOE');
    await search();
    expect(pushed.map((page) => page.route)).toEqual(['sorList']);
  });
});

describe('SearchForm validation', () => {
  it('announces the messages when Search is pressed, and nothing for a valid search', async () => {
    const { user, field, search } = renderPanel();
    const spoken: string[] = [];
    const restore = setSpeaker(async (text) => {
      spoken.push(text);
    });
    try {
      await search();
      expect(spoken).toEqual(['Please enter a first name. Please enter a last name']);
      await user.type(field('First Name'), 'JOHN');
      await user.type(field('Last Name'), 'DOE');
      await search();
      expect(spoken).toHaveLength(1);
    } finally {
      restore();
    }
  });
});

describe('SearchForm by name', () => {
  it.each([
    ['', 'DOE', 'Please enter a first name', undefined],
    ['J0HN', 'DOE', 'Please enter a valid first name', undefined],
    ['JOHN', '', undefined, 'Please enter a last name'],
    ['JOHN', "O'BRIEN", undefined, 'Please enter a valid last name'],
  ])('first %j, last %j: %s / %s', async (first, last, firstError, lastError) => {
    const { user, field, search, pushed } = renderPanel();
    if (first) await user.type(field('First Name'), first);
    if (last) await user.type(field('Last Name'), last);
    await search();
    expect(errorOf(field('First Name'))).toBe(firstError);
    expect(errorOf(field('Last Name'))).toBe(lastError);
    expect(pushed).toHaveLength(0);
  });

  it('validates only when Search is pressed', async () => {
    const { user, field, search } = renderPanel();
    await user.type(field('First Name'), '123');
    expect(field('First Name')).not.toHaveAttribute('aria-invalid');
    await search();
    expect(field('First Name')).toHaveAttribute('aria-invalid', 'true');
  });

  it('opens the list with the names exactly as typed; hyphens, spaces and any middle name pass', async () => {
    const { user, field, search, parameters, pushed } = renderPanel();
    await user.type(field('First Name'), ' Mary Ann ');
    await user.type(field('Middle Name (optional)'), "o'k 2");
    await user.type(field('Last Name'), 'Smith-Jones');
    await search();
    expect(pushed).toHaveLength(1);
    expect(parameters()).toEqual([
      new SorListParameters({ listType: SorListType.byName, firstName: ' Mary Ann ', middleName: "o'k 2", lastName: 'Smith-Jones' }),
    ]);
    expect(field('First Name')).toHaveValue(' Mary Ann ');
  });

  it('gives an empty middle name as the empty text', async () => {
    const { user, field, search, parameters } = renderPanel();
    await user.type(field('First Name'), 'JOHN');
    await user.type(field('Last Name'), 'DOE');
    await search();
    expect(at(parameters(), 0).middleName).toBe('');
    expect(at(parameters(), 0).toUniqueKey()).toBe('SorListType.byName_JOHN__DOE________');
  });

  it('refuses "_" in the middle name, which would split a saved search\'s key', async () => {
    const { user, field, search, pushed } = renderPanel();
    await user.type(field('First Name'), 'JOHN');
    await user.type(field('Middle Name (optional)'), 'A_B');
    await user.type(field('Last Name'), 'DOE');
    await search();
    expect(errorOf(field('Middle Name (optional)'))).toBe('Please enter a valid middle name');
    expect(pushed).toHaveLength(0);
  });
});

describe('SearchForm by ZIP code', () => {
  it.each([
    ['', 'Please enter a zip code'],
    ['5820', 'Please enter a zip code'],
    ['abcde', 'Please enter a valid zip code'],
    ['58 03', 'Please enter a valid zip code'],
  ])('%j: %s', async (zip, message) => {
    const { user, field, search, pushed } = renderPanel();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Dropdown' }), 'Search by Zip Code');
    if (zip) await user.type(field('Zip Code'), zip);
    await search();
    expect(errorOf(field('Zip Code'))).toBe(message);
    expect(pushed).toHaveLength(0);
  });

  it('takes five characters at most and opens the list with them (a leading minus passes)', async () => {
    const { user, field, search, parameters } = renderPanel();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Dropdown' }), 'Search by Zip Code');
    await user.type(field('Zip Code'), '-12345');
    expect(field('Zip Code')).toHaveValue('-1234');
    expect(screen.getByText('5/5')).toBeInTheDocument();
    await search();
    expect(parameters()).toEqual([new SorListParameters({ listType: SorListType.byZip, zip: '-1234' })]);
  });

  it('empties every field and message when the mode changes', async () => {
    const { user, field, search } = renderPanel();
    const mode = screen.getByRole('combobox', { name: 'Dropdown' });
    await user.type(field('First Name'), 'JOHN');
    await search();
    expect(errorOf(field('Last Name'))).toBe('Please enter a last name');
    await user.selectOptions(mode, 'Search by Zip Code');
    await user.type(field('Zip Code'), '582');
    await user.selectOptions(mode, 'Search by Name');
    expect(field('First Name')).toHaveValue('');
    expect(field('Last Name')).not.toHaveAttribute('aria-invalid');
    await user.selectOptions(mode, 'Search by Zip Code');
    expect(field('Zip Code')).toHaveValue('');
  });
});
