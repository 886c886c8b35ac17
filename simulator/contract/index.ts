// Fixtures of every answer the stand-in gives, for the app's client tests (import from here) and for the
// stand-in's own contract test. Addresses in them use the stand-in's default origin, http://127.0.0.1:8787.
import config from './config.json';
import fugitives from './fugitives.json';
import placesAutocomplete from './places_autocomplete.json';
import placesAutocompleteZero from './places_autocomplete_zero.json';
import placesDenied from './places_denied.json';
import placesTextSearch from './places_textsearch.json';
import placesTextSearchZero from './places_textsearch_zero.json';
import sorMapHits from './sor_map_hits.json';
import sorOffender from './sor_offender.json';
import sorSearchHits from './sor_search_hits.json';
import traffickingTopics from './trafficking_topics.json';
import newsRss from './news_rss.xml?raw';

export const fixtures = {
  /** "/mobile/config.json" */
  config,
  /** "/search/ByName" and "/search/ByZip": hits with a double, a null, an integer and an absent position. */
  sorSearchHits,
  /** "/map/MappableAddress" */
  sorMapHits,
  /** "/Individual/BySid": a full record with aliases, five photos and Latin-1 letters in its names. */
  sorOffender,
  /** Fugitive service arrays: the featured fugitive, a captured one, one who is also a registered offender. */
  fugitives,
  /** "/humanTrafficReports" (first two topics). */
  traffickingTopics,
  /** The RSS feed: two items with a title and one without. */
  newsRss,
  placesTextSearch,
  placesTextSearchZero,
  placesAutocomplete,
  placesAutocompleteZero,
  /** Any Places request with a key other than "stand-in-places-key". */
  placesDenied,
};
