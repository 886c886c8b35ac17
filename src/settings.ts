/**
 * Every built-in value of the app. Each can be replaced at build time by the `VITE_…` variable named
 * beside it (listed in the README); nothing is read from the URL at run time.
 */
import type { JsonMap } from '@/model/model_wrapper';

// Each setting names its variable in full (`import.meta.env?.VITE_…`), so the build replaces exactly those
// and carries no other variable of its environment; a read of the whole `import.meta.env` would carry
// them all. Outside a Vite build (scripts run with tsx) there is no import.meta.env: the defaults apply.

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function number(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text === undefined || text === '' || !Number.isFinite(value) ? fallback : value;
}

export const settings = {
  /** The agency's public web server; the configuration document is its "/mobile/config.json". */
  agencyWebUrl: text(import.meta.env?.VITE_AGENCY_WEB_URL, 'https://www.zol.arvena.gov'),
  /** Start-up waits at most this long for the configuration download. */
  configDownloadTimeoutMs: number(import.meta.env?.VITE_CONFIG_TIMEOUT_MS, 8000),
  /**
   * The configuration used when neither the cached nor the packed copy can be read. Its version is below
   * any published one, so the first served document replaces it.
   */
  builtInConfig: {
    version: '0',
    sor: { mobileApiUrl: text(import.meta.env?.VITE_BUILTIN_SOR_API_URL, 'https://sor.zol.arvena.gov/api/mobile') },
    fugitive: { apiUrl: text(import.meta.env?.VITE_BUILTIN_FUGITIVE_API_URL, 'https://fugitives.zol.arvena.gov/api'), useCaching: true },
    humanTrafficking: { apiUrl: text(import.meta.env?.VITE_BUILTIN_TRAFFICKING_API_URL, 'https://ht.zol.arvena.gov/api') },
    featuredNews: { rssUrl: text(import.meta.env?.VITE_DEFAULT_NEWS_FEED_URL, 'https://www.zol.arvena.gov/news/rss.xml') },
  } as JsonMap,
  /**
   * How long a service request may take before it fails, so no screen waits for ever: every agency
   * service (registry and its photographs, fugitives, trafficking, news) and the place search.
   */
  requestTimeoutMs: number(import.meta.env?.VITE_REQUEST_TIMEOUT_MS, 20000),
  /** The agency's public news feed, used when the configuration names none. */
  defaultNewsFeedUrl: text(import.meta.env?.VITE_DEFAULT_NEWS_FEED_URL, 'https://www.zol.arvena.gov/news/rss.xml'),
  /** Base of the place-search web service; its "/textsearch/json" and "/autocomplete/json" are appended. */
  placesBaseUrl: text(import.meta.env?.VITE_PLACES_BASE_URL, 'https://maps.googleapis.com/maps/api/place'),
  agencyWebsiteUrl: text(import.meta.env?.VITE_AGENCY_WEBSITE_URL, 'https://www.zol.arvena.gov'),
  /** Where a user reports an error in an offender's record. */
  recordCorrectionUrl: text(
    import.meta.env?.VITE_RECORD_CORRECTION_URL,
    `${text(import.meta.env?.VITE_AGENCY_WEBSITE_URL, 'https://www.zol.arvena.gov')}/contact`,
  ),
  /**
   * The browser build's own public address, if it has one: shared links then also carry its web form
   * ("<address>/?link=…"), which opens in a browser without the app. Empty: none.
   */
  publicWebUrl: text(import.meta.env?.VITE_PUBLIC_WEB_URL, ''),
  /** The map site a browser opens an address in; {address} is replaced by the encoded address. */
  mapSiteUrl: text(import.meta.env?.VITE_MAP_SITE_URL, 'https://www.openstreetmap.org/search?query={address}'),
  headquarters: {
    city: text(import.meta.env?.VITE_HQ_CITY, 'Larkhaven'),
    street: text(import.meta.env?.VITE_HQ_STREET, '1200 Capitol Ridge Drive'),
    zip: text(import.meta.env?.VITE_HQ_ZIP, '58203'),
    phone: text(import.meta.env?.VITE_HQ_PHONE, '(701) 555-0142'),
  },
  /** The fugitive tip line as advertised, letters for its last digits, and the same number as dialled. */
  tipLine: {
    display: text(import.meta.env?.VITE_TIP_LINE_DISPLAY, '1-800-555-TIPS'),
    dial: text(import.meta.env?.VITE_TIP_LINE_DIAL, '18005558477'),
  },
  social: {
    facebookAgency: text(import.meta.env?.VITE_SOCIAL_FACEBOOK_AGENCY, 'https://www.facebook.com/arvenazol'),
    facebookMostWanted: text(import.meta.env?.VITE_SOCIAL_FACEBOOK_MOST_WANTED, 'https://www.facebook.com/arvenazolmostwanted'),
    twitterAgency: text(import.meta.env?.VITE_SOCIAL_TWITTER_AGENCY, 'https://twitter.com/arvenazol'),
    twitterAlerts: text(import.meta.env?.VITE_SOCIAL_TWITTER_ALERTS, 'https://twitter.com/arvenaalerts'),
  },
  stores: {
    appAndroid: text(import.meta.env?.VITE_STORE_APP_ANDROID, 'https://play.google.com/store/apps/details?id=gov.arvena.zol'),
    appIos: text(import.meta.env?.VITE_STORE_APP_IOS, 'https://apps.apple.com/us/app/arvena-zol/id1000000001'),
    vigilaAndroid: text(import.meta.env?.VITE_STORE_VIGILA_ANDROID, 'https://play.google.com/store/apps/details?id=gov.arvena.vigila'),
    vigilaIos: text(import.meta.env?.VITE_STORE_VIGILA_IOS, 'https://apps.apple.com/us/app/vigila-arvena/id1000000002'),
  },
  /** Where maps open when no better position is known (the headquarters city). */
  defaultMapPosition: {
    latitude: number(import.meta.env?.VITE_DEFAULT_MAP_LAT, 45.62),
    longitude: number(import.meta.env?.VITE_DEFAULT_MAP_LNG, -104.35),
  },
  /** Where the trafficking map opens: near the middle of the state. */
  traffickingMapCenter: {
    latitude: number(import.meta.env?.VITE_TRAFFICKING_MAP_LAT, 45.5),
    longitude: number(import.meta.env?.VITE_TRAFFICKING_MAP_LNG, -104.5),
  },
  /** The point address completion is biased towards (the state's centre). */
  autocompleteBias: {
    latitude: number(import.meta.env?.VITE_AUTOCOMPLETE_BIAS_LAT, 45.5),
    longitude: number(import.meta.env?.VITE_AUTOCOMPLETE_BIAS_LNG, -104.5),
  },
  /** "leaflet", or "google" to use the native Google map when a key is configured. */
  mapProvider: text(import.meta.env?.VITE_MAP_PROVIDER, 'leaflet'),
  /** Raster tiles of the browser map; {z}, {x} and {y} are replaced. */
  mapTileUrl: text(import.meta.env?.VITE_MAP_TILE_URL, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** Credit shown on the browser map for its tiles; none for other tiles unless one is given. */
  mapTileAttribution: text(
    import.meta.env?.VITE_MAP_TILE_ATTRIBUTION,
    import.meta.env?.VITE_MAP_TILE_URL ? '' : '© OpenStreetMap contributors',
  ),
} as const;
