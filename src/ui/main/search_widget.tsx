import { SearchForm } from './search_form';

/** The home screen's "Search" panel of the offender registry section. */
export function SearchWidget() {
  return (
    <div className="sor-search-widget">
      <div className="sor-search-widget__header" role="heading" aria-level={2} aria-label="Search by name or zip code">
        <span aria-hidden="true">SEARCH BY NAME OR ZIP CODE</span>
      </div>
      <SearchForm />
    </div>
  );
}
