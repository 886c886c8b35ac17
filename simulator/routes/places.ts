import { SimulatorData } from '../data';
import { Place, tokenize } from '../data/gazetteer';
import { Reply, json } from '../reply';
import { Routed } from './registry';

export const PLACES_KEY = 'stand-in-places-key';

function denied(key: string | null, empty: 'results' | 'predictions'): Reply | null {
  if (key === PLACES_KEY) return null;
  const error_message =
    key === null || key === '' ? 'This request carries no API key.' : 'The API key in this request is not valid for this service.';
  return json({ error_message, html_attributions: [], [empty]: [], status: 'REQUEST_DENIED' });
}

// Like the service it stands in for, bad requests are told in the JSON status with HTTP 200.
function invalid(message: string, empty: 'results' | 'predictions'): Reply {
  return json({ error_message: message, html_attributions: [], [empty]: [], status: 'INVALID_REQUEST' });
}

function round7(x: number): number {
  return Math.round(x * 1e7) / 1e7;
}

function viewport(p: Place) {
  const d = p.kind === 'city' ? 0.05 : p.kind === 'zip' ? 0.03 : p.kind === 'street' ? 0.02 : 0.0014;
  const { lat, lng } = p.position;
  return { northeast: { lat: round7(lat + d), lng: round7(lng + d) }, southwest: { lat: round7(lat - d), lng: round7(lng - d) } };
}

function distance2(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  return (a.lat - b.lat) ** 2 + (a.lng - b.lng) ** 2;
}

function prediction(p: Place, input: string) {
  const main = p.name;
  const secondary = p.description.slice(main.length + 2);
  const terms: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of p.description.split(', ')) {
    terms.push({ offset, value });
    offset += value.length + 2;
  }
  const typed = tokenize(input).join(' ');
  const length = Math.min(main.length, input.trim().length);
  return {
    description: p.description,
    matched_substrings: typed ? [{ length, offset: 0 }] : [],
    place_id: p.placeId,
    reference: p.placeId,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: typed ? [{ length, offset: 0 }] : [],
      secondary_text: secondary,
    },
    terms,
    types: p.types,
  };
}

const TYPE_FILTERS: Record<string, (p: Place) => boolean> = {
  geocode: (p) => p.kind !== 'establishment',
  address: (p) => p.kind === 'address' || p.kind === 'street',
  '(cities)': (p) => p.kind === 'city',
  '(regions)': (p) => p.kind === 'city' || p.kind === 'zip',
  establishment: (p) => p.kind === 'establishment',
};

export function placesRoute(data: SimulatorData, path: string, url: URL): Routed | null {
  const q = url.searchParams;
  if (path === '/textsearch/json') {
    return {
      route: 'places.textsearch',
      handle: () => {
        const refused = denied(q.get('key'), 'results');
        if (refused) return refused;
        const query = q.get('query');
        if (query === null || query.trim() === '') return invalid('The query parameter is required.', 'results');
        const found = data.gazetteer.search(query, false, 20);
        if (found.length === 0) return json({ html_attributions: [], results: [], status: 'ZERO_RESULTS' });
        return json({
          html_attributions: [],
          results: found.map((p) => ({
            formatted_address: p.description.replace(/, USA$/, ', United States'),
            geometry: { location: { lat: round7(p.position.lat), lng: round7(p.position.lng) }, viewport: viewport(p) },
            name: p.name,
            place_id: p.placeId,
            types: p.types,
          })),
          status: 'OK',
        });
      },
    };
  }
  if (path === '/autocomplete/json') {
    return {
      route: 'places.autocomplete',
      handle: () => {
        const refused = denied(q.get('key'), 'predictions');
        if (refused) return refused;
        const input = q.get('input');
        if (input === null || input.trim() === '') return invalid('The input parameter is required.', 'predictions');
        let bias: { lat: number; lng: number } | null = null;
        const location = q.get('location');
        if (location !== null) {
          const parts = location.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)));
          const [lat, lng] = parts;
          if (parts.length !== 2 || lat === undefined || lng === undefined || !parts.every(Number.isFinite))
            return invalid('The location parameter must be "lat,lng".', 'predictions');
          bias = { lat, lng };
        }
        const radius = q.get('radius');
        if (radius !== null && !(Number(radius) > 0)) return invalid('The radius parameter must be a positive number.', 'predictions');
        const types = q.get('types');
        if (types !== null && !(types in TYPE_FILTERS)) return invalid(`Unsupported types value: ${types}`, 'predictions');
        const filter = TYPE_FILTERS[types ?? 'geocode'] ?? (() => true);
        let found = data.gazetteer.search(input, true, 200).filter(filter);
        if (bias) {
          const b = bias;
          // Nearer first within each kind of place, keeping the kinds in the order the gazetteer ranked them.
          const kindOrder = new Map<string, number>();
          found.forEach((p) => kindOrder.has(p.kind) || kindOrder.set(p.kind, kindOrder.size));
          found = [...found].sort(
            (x, y) => kindOrder.get(x.kind)! - kindOrder.get(y.kind)! || distance2(x.position, b) - distance2(y.position, b),
          );
        }
        found = found.slice(0, 5);
        if (found.length === 0) return json({ predictions: [], status: 'ZERO_RESULTS' });
        return json({ predictions: found.map((p) => prediction(p, input)), status: 'OK' });
      },
    };
  }
  return null;
}
