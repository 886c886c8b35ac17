/**
 * The wire shapes the stand-in promises: key names and value types of every answer the app reads.
 * The fixtures beside this file are examples of these shapes, and the contract test holds both the
 * fixtures and the simulator's generated answers to them.
 */
export type Shape =
  | { kind: 'string' | 'number' | 'integer' | 'boolean' | 'null' }
  | { kind: 'array'; of: Shape }
  | { kind: 'object'; keys: Record<string, { shape: Shape; optional: boolean }> }
  | { kind: 'oneOf'; options: Shape[] };

export const str: Shape = { kind: 'string' };
export const num: Shape = { kind: 'number' };
export const int: Shape = { kind: 'integer' };
export const bool: Shape = { kind: 'boolean' };
export const nul: Shape = { kind: 'null' };
export const arr = (of: Shape): Shape => ({ kind: 'array', of });
export const oneOf = (...options: Shape[]): Shape => ({ kind: 'oneOf', options });

/** Keys ending in "?" may be left out. */
export function obj(keys: Record<string, Shape>): Shape {
  const out: Record<string, { shape: Shape; optional: boolean }> = {};
  for (const [k, shape] of Object.entries(keys)) {
    const optional = k.endsWith('?');
    out[optional ? k.slice(0, -1) : k] = { shape, optional };
  }
  return { kind: 'object', keys: out };
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/** Problems found, each as "path: what"; empty when the value has the shape. */
export function checkShape(value: unknown, shape: Shape, path = '$'): string[] {
  const t = typeOf(value);
  switch (shape.kind) {
    case 'oneOf': {
      const attempts = shape.options.map((s) => checkShape(value, s, path));
      return attempts.some((a) => a.length === 0)
        ? []
        : (attempts.sort((a, b) => a.length - b.length)[0] ?? [`${path}: no option to match`]);
    }
    case 'number':
      // An integer is a number too; "integer" alone is stricter.
      return t === 'number' || t === 'integer' ? [] : [`${path}: expected number, got ${t}`];
    case 'array':
      return t !== 'array'
        ? [`${path}: expected array, got ${t}`]
        : (value as unknown[]).flatMap((v, i) => checkShape(v, shape.of, `${path}[${i}]`));
    case 'object': {
      if (t !== 'object') return [`${path}: expected object, got ${t}`];
      const record = value as Record<string, unknown>;
      const problems: string[] = [];
      for (const key of Object.keys(record)) if (!(key in shape.keys)) problems.push(`${path}.${key}: unexpected key`);
      for (const [key, { shape: s, optional }] of Object.entries(shape.keys)) {
        if (!(key in record)) {
          if (!optional) problems.push(`${path}.${key}: missing`);
        } else problems.push(...checkShape(record[key], s, `${path}.${key}`));
      }
      return problems;
    }
    default:
      return t === shape.kind ? [] : [`${path}: expected ${shape.kind}, got ${t}`];
  }
}

/** Object keys (as dotted paths) that occur somewhere in the value, to see that a fixture shows every key. */
export function keyPaths(value: unknown, path = '', out = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => keyPaths(v, `${path}[]`, out));
  else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      out.add(`${path}.${k}`);
      keyPaths(v, `${path}.${k}`, out);
    }
  }
  return out;
}

/** Every key path a shape can have. */
export function shapeKeyPaths(shape: Shape, path = '', out = new Set<string>()): Set<string> {
  if (shape.kind === 'array') shapeKeyPaths(shape.of, `${path}[]`, out);
  else if (shape.kind === 'oneOf') shape.options.forEach((s) => shapeKeyPaths(s, path, out));
  else if (shape.kind === 'object') {
    for (const [k, { shape: s }] of Object.entries(shape.keys)) {
      out.add(`${path}.${k}`);
      shapeKeyPaths(s, `${path}.${k}`, out);
    }
  }
  return out;
}

const text = str;
const position = oneOf(num, nul);

export const configDocument = obj({
  version: text,
  sor: obj({ mobileApiUrl: text }),
  fugitive: obj({ apiUrl: text, 'useCaching?': bool }),
  humanTrafficking: obj({ apiUrl: text }),
  'featuredNews?': obj({ 'rssUrl?': oneOf(text, nul) }),
  'google?': obj({ 'apiKey?': text }),
});

/** One hit of "/search/ByName" and "/search/ByZip". Positions may be doubles, integers, null or absent. */
export const sorSearchHit = obj({
  zoL_NBR: text,
  lastname: text,
  firstname: text,
  middlename: text,
  isMappable: oneOf(bool, text, int),
  photoId: text,
  addressLine1: text,
  addressLine2: text,
  city: text,
  zip: text,
  county: text,
  'lat?': position,
  'lon?': position,
});

/** One hit of "/map/MappableAddress". "featureSymbol" is absent when the registry has no risk text. */
export const sorMapHit = obj({
  zoL_NBR: text,
  featureLabel: text,
  'featureSymbol?': text,
  laT_NBR: num,
  loN_NBR: num,
  photoId: text,
  addressLine1: text,
  addressLine2: text,
});

export const sorOffender = obj({
  zoL_NBR: text,
  names: arr(obj({ naM_TXT: text, naM_TYP: text })),
  rsK_COD_LIT: text,
  'photos?': oneOf(arr(obj({ photoId: int, poS_DTE_formatted: text, poS_TYP: text })), nul),
  birthdates: arr(obj({ doB_DTE_formatted: text })),
  seX_COD_LIT: text,
  raC_COD_LIT: text,
  etH_COD_LIT: text,
  hgT_QTY_formatted: text,
  wgT_QTY: text,
  eyE_COD_LIT: text,
  haI_COD_LIT: text,
  ssZ_COD_formatted: text,
  swD_COD_formatted: text,
  vrP_COD_LIT: text,
  erT_COD_LIT: text,
  erD_DTE_formatted: text,
  addresses: arr(obj({ crT_TMS_formatted: text, addressLine1: text, 'addressLine2?': oneOf(text, nul), adR_TYP: text })),
  registrationEvents: arr(obj({ evT_DTE_formatted: text, evM_COD_LIT: text, atR_TXT: text })),
  offenses: arr(
    obj({
      goC_COD: text,
      leN_TXT: text,
      ciT_TXT: text,
      soV_COD_LIT: text,
      aoV_NBR: text,
      cdD_DTE: text,
      cpR_VAL: oneOf(text, nul),
      diS_FLG: oneOf(text, nul),
      coN_STA: text,
    }),
  ),
});

export const sorSearchAnswer = obj({ value: arr(sorSearchHit) });
export const sorMapAnswer = obj({ value: arr(sorMapHit) });
export const sorOffenderAnswer = obj({ value: sorOffender });

/** A few records leave keys out; "fugitiveStatus" may be null; "reward" and picture ids are texts or numbers. */
export const fugitive = obj({
  sidNumber: text,
  'fName?': text,
  lName: text,
  mName: text,
  'aka?': text,
  reward: oneOf(text, int),
  featured: oneOf(bool, text, int),
  featuredReward: text,
  featuredNotice: text,
  wantedFor: text,
  fugitiveStatus: oneOf(text, nul),
  'dateCaptured?': text,
  'captureDetails?': text,
  'captureAgency?': text,
  'captureLocation?': text,
  lkc: text,
  lka: text,
  'pictureIds?': arr(oneOf(int, text)),
  'gangAffiliations?': text,
  'smt?': text,
  'cch?': text,
  height: text,
  weight: text,
  race: text,
  sex: text,
  dob: text,
  fbiNumber: text,
  docNumber: text,
  details: text,
  category: text,
  dateAdded: text,
});
export const fugitiveAnswer = arr(fugitive);

export const traffickingAnswer = arr(obj({ id: int, title: text, content: text }));

export const latLng = obj({ lat: num, lng: num });
export const placesTextSearch = obj({
  html_attributions: arr(text),
  results: arr(
    obj({
      formatted_address: text,
      geometry: obj({ location: latLng, viewport: obj({ northeast: latLng, southwest: latLng }) }),
      name: text,
      place_id: text,
      types: arr(text),
    }),
  ),
  status: text,
  'error_message?': text,
});
export const placesAutocomplete = obj({
  predictions: arr(
    obj({
      description: text,
      matched_substrings: arr(obj({ length: int, offset: int })),
      place_id: text,
      reference: text,
      structured_formatting: obj({
        main_text: text,
        main_text_matched_substrings: arr(obj({ length: int, offset: int })),
        secondary_text: text,
      }),
      terms: arr(obj({ offset: int, value: text })),
      types: arr(text),
    }),
  ),
  status: text,
  'error_message?': text,
  'html_attributions?': arr(text),
});
