import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';
import type { JsonMap } from './model_wrapper';
import { _getRiskColor, _getRiskString, riskSortPosition } from './risk_level';
import { SorOffenderDetailModel, SorOffenderMappableModel, SorOffenderSearchableModel } from './sor_offender_model';
import { at } from '@/test/at';

const base = 'https://registry.test/api';
const searchable = (map: JsonMap) => new SorOffenderSearchableModel(map, base);
const mappable = (map: JsonMap) => new SorOffenderMappableModel(map, base);
const detail = (map: JsonMap) => new SorOffenderDetailModel(map, base);

describe('risk vocabulary', () => {
  it.each([
    ['h', 'High', '#D32B36', 0],
    ['m', 'Moderate', '#AD67B9', 1],
    ['l', 'Low', '#E2EC50', 2],
    ['c', 'Civil', '#37B837', 3],
    ['n', 'None', '#969595', 4],
    ['u', 'Unknown', '#E9C3FF', 5],
    ['H', 'Unknown', '#E9C3FF', -1],
    ['Unknown', 'Unknown', '#E9C3FF', -1],
    ['', 'Unknown', '#E9C3FF', -1],
  ])('%j → %s, %s, position %i', (code, label, color, position) => {
    expect(_getRiskString(code)).toBe(label);
    expect(_getRiskColor(code)).toBe(color);
    expect(riskSortPosition(code)).toBe(position);
  });
});

describe('list records', () => {
  it.each([
    ['search hit', searchable({ zoL_NBR: '123', lastname: 'DOE', firstname: 'JOHN', photoId: '9' }), 'DOE, JOHN'],
    ['search hit without first name (read raw)', searchable({ lastname: 'DOE' }), 'DOE, null'],
    ['map hit, label without space', mappable({ zoL_NBR: '123', featureLabel: 'DOE,JOHN', photoId: '9' }), 'DOE, JOHN'],
    ['map hit without label', mappable({}), 'error'],
    ['map hit with a label that is not a text', mappable({ featureLabel: 7 }), 'error'],
  ])('%s has the name %j', (_, record, name) => {
    expect(record.name).toBe(name);
  });

  it('derives sid, photograph address and mappable flag', () => {
    const hit = searchable({ zoL_NBR: '123', photoId: '9', isMappable: 'TRUE', addressLine1: '1 Elm St', addressLine2: 'Larkhaven' });
    expect([hit.sid, hit.imgUrl, hit.isMappable, hit.addressLine1, hit.addressLine2]).toEqual([
      '123',
      `${base}/photo/byphotoid?photoId=9`,
      true,
      '1 Elm St',
      'Larkhaven',
    ]);
    // A record without a photograph has no address to request.
    for (const map of [{}, { photoId: null }, { photoId: '' }, { photoId: ' ' }] as JsonMap[]) {
      expect([searchable(map).imgUrl, mappable(map).imgUrl]).toEqual(['', '']);
    }
    expect(searchable({ isMappable: 'yes' }).isMappable).toBe(false);
    expect(mappable({ isMappable: false }).isMappable).toBe(true);
  });

  it.each([
    ['search hit with risk', searchable({ riskLevel: 'h' }), 'h'],
    ['search hit without risk', searchable({}), 'Unknown'],
    ['search hit with null risk', searchable({ riskLevel: null }), 'Unknown'],
    ['map hit "H"', mappable({ featureSymbol: 'H' }), 'h'],
    ['map hit without symbol', mappable({}), ''],
  ])('%s has the risk level %j', (_, record, risk) => {
    expect(record.riskLevel).toBe(risk);
  });

  it.each([
    ['doubles', { lat: 45.5, lon: -104.25 }, new LatLng(45.5, -104.25)],
    ['integers', { lat: 45, lon: -104 }, LatLng.missing],
    ['one integer', { lat: 45.5, lon: -104 }, LatLng.missing],
    ['missing', {}, LatLng.missing],
    ['texts', { lat: '45.5', lon: '-104.25' }, LatLng.missing],
    ['out of range, normalised', { lat: 95.5, lon: 190.5 }, new LatLng(90, -169.5)],
  ])('search hit coordinates as %s', (_, map, position) => {
    expect(searchable(map as JsonMap).location.equals(position)).toBe(true);
  });

  it('reads a map hit position from its own keys', () => {
    expect(mappable({ laT_NBR: 45.25, loN_NBR: -104.5 }).location.equals(new LatLng(45.25, -104.5))).toBe(true);
    expect(mappable({ laT_NBR: 45, loN_NBR: -104 }).location.isMissing).toBe(true);
  });

  it('fails an accessor whose value is not of its type', () => {
    expect(() => searchable({ zoL_NBR: 123 }).sid).toThrow(TypeError);
    expect(() => searchable({ riskLevel: 3 }).riskLevel).toThrow(TypeError);
  });

  it('keeps the risk code written by the list in the shared map', () => {
    const map: JsonMap = {};
    const hit = searchable(map);
    hit.set('riskLevel', 'm');
    expect([hit.riskLevel, map.riskLevel]).toEqual(['m', 'm']);
  });
});

const fullRecord = (): JsonMap => ({
  zoL_NBR: '100234',
  names: [{ naM_TXT: 'DOE, JOHN Q' }, { naM_TXT: 'DOE, JACK' }, { naM_TXT: 'ROE, J' }],
  rsK_COD_LIT: 'High',
  photos: [
    { photoId: 11, poS_DTE_formatted: '01/02/2020' },
    { photoId: '12', poS_DTE_formatted: '03/04/2021' },
  ],
  birthdates: [{ doB_DTE_formatted: '01/01/1970' }, { doB_DTE_formatted: '02/02/1971' }],
  wgT_QTY: '180',
  erT_COD_LIT: 'Lifetime',
  erD_DTE_formatted: '12/31/2030',
  addresses: [
    { crT_TMS_formatted: '01/01/2020', addressLine1: '1 Elm St', addressLine2: '  ' },
    { crT_TMS_formatted: '02/02/2021', addressLine1: 12, addressLine2: ' Larkhaven' },
  ],
  registrationEvents: [{ evT_DTE_formatted: '03/03/2022', evM_COD_LIT: 'Verification', atR_TXT: 'ZOL' }],
  offenses: [
    {
      goC_COD: '12.3',
      leN_TXT: 'Offense text',
      ciT_TXT: 'AC 1-2',
      soV_COD_LIT: 'Female',
      aoV_NBR: '0',
      cdD_DTE: '2010',
      cpR_VAL: '5Y6M',
      diS_FLG: 'Y',
    },
    { goC_COD: 4, leN_TXT: 'Other', ciT_TXT: 'AC 3', soV_COD_LIT: 'Male', aoV_NBR: 14, cdD_DTE: '2011', cpR_VAL: null, diS_FLG: null },
  ],
});

describe('full record', () => {
  it('derives names, photographs and dates', () => {
    const record = detail(fullRecord());
    expect(record.name).toBe('DOE, JOHN Q');
    expect(record.formattedName).toBe(' JOHN Q DOE');
    expect(record.aliases).toBe('DOE, JACK, ROE, J');
    expect(record.riskLetter).toBe('h');
    expect(record.imageUrls).toEqual([`${base}/photo/byphotoid?photoId=11`, `${base}/photo/byphotoid?photoId=12`]);
    expect(record.imageAnnotations).toEqual(['01/02/2020', '03/04/2021']);
    expect(record.thumbnailUrl).toBe(`${base}/photo/byphotoid?photoId=11`);
    expect(record.birthDateFormatted).toBe('01/01/1970, 02/02/1971');
    expect(record.weightFormatted).toBe('180 lbs.');
    expect(record.endingRegistrationDate).toBe('Lifetime');
    expect(record.featured).toBe(false);
  });

  it.each([
    ['one name', { names: [{ naM_TXT: 'DOE, JOHN' }] }, 'aliases', ''],
    ['no names', {}, 'name', 'error'],
    ['no photos', {}, 'thumbnailUrl', ''],
    ['null photos', { photos: null }, 'imageUrls', []],
    ['photos without identifiers', { photos: [{ photoId: '' }, { poS_DTE_formatted: '01/02/2020' }] }, 'imageUrls', []],
    ['a photo without an identifier', { photos: [{ photoId: '' }, { photoId: 7, poS_DTE_formatted: 'x' }] }, 'imageAnnotations', ['x']],
    ['no risk text', {}, 'riskLetter', 'e'],
    ['empty risk text', { rsK_COD_LIT: '' }, 'riskLetter', ''],
    ['blank ending text', { erT_COD_LIT: ' ', erD_DTE_formatted: '12/31/2030' }, 'endingRegistrationDate', '12/31/2030'],
    ['blank ending text, no date', { erT_COD_LIT: ' ' }, 'endingRegistrationDate', 'error'],
    ['no ending text', {}, 'endingRegistrationDate', 'error'],
    ['no birth dates', {}, 'birthDateFormatted', ''],
    ['no weight', {}, 'weightFormatted', 'error lbs.'],
  ])('%s: %s is %j', (_, map, accessor, value) => {
    expect((detail(map as JsonMap) as unknown as Record<string, unknown>)[accessor]).toEqual(value);
  });

  it('builds the address and event tables', () => {
    const record = detail(fullRecord());
    expect(record.addressTable).toEqual([
      ['Date', 'Address'],
      ['01/01/2020', '1 Elm St'],
      ['02/02/2021', '12,  Larkhaven'],
    ]);
    expect(record.eventsTable).toEqual([
      ['Date', 'Event Type', 'Agency'],
      ['03/03/2022', 'Verification', 'ZOL'],
    ]);
  });

  it('lists offences with seven rows each, in order', () => {
    const { offenses } = detail(fullRecord());
    const [first, second] = [at(offenses, 0), at(offenses, 1)];
    expect([...first]).toEqual([
      ['Offense', '12.3 Offense text'],
      ['Statute', 'AC 1-2'],
      ['Victim Sex', 'Female'],
      ['Victim Age', 'Unknown'],
      ['Disposition Date', '2010'],
      ['Sentence', '5 years 6 months '],
      ['Status', 'Discharged'],
    ]);
    expect([second.get('Offense'), second.get('Victim Age'), second.get('Sentence'), second.get('Status')]).toEqual([
      '4 Other',
      '14',
      '',
      'Not Discharged',
    ]);
  });

  it.each([
    ['5Y', '5 years '],
    ['1Y2M3D', '1 years 2 months 3 days '],
    ['6M', '6 months '],
    ['10D', '10 days '],
    ['2Y15D', '2 years 15 days '],
    ['LIFE', ''],
    ['', ''],
  ])('formatSentence(%j) = %j', (sentence, text) => {
    expect(detail({}).formatSentence(sentence)).toBe(text);
  });

  it('reads the saved position from "lat" and "lng", with no fall-back', () => {
    expect(detail({ lat: 45.5, lng: -104 }).location.equals(new LatLng(45.5, -104))).toBe(true);
    expect(() => detail({}).location).toThrow();
  });
});
