import { describe, expect, it } from 'vitest';
import { FugitiveModel } from './fugitive_model';
import type { JsonMap } from './model_wrapper';
import { SaveType } from './saveable_model';
import { wrapSavedMap } from './saved_model';

const base = 'https://fugitives.test/api';

function fugitive(map: JsonMap, log: string[] = []) {
  return new FugitiveModel(map, { apiUrl: base, log: (line) => log.push(line) });
}

describe('FugitiveModel lookups', () => {
  it.each<[string, JsonMap, string, string]>([
    ['both names', { fName: 'JOHN', lName: 'DOE' }, 'name', 'JOHN DOE'],
    ['no first name', { lName: 'DOE' }, 'name', 'error DOE'],
    ['null first name', { fName: null, lName: 'DOE' }, 'name', 'error DOE'],
    ['no last name', { fName: 'JOHN' }, 'name', 'error'],
    ['a first name that is a number', { fName: 7, lName: 'DOE' }, 'name', 'error'],
    ['location from lkc', { lkc: 'Larkhaven, AV' }, 'location', 'Larkhaven, AV'],
    ['location missing', {}, 'location', 'error'],
    ['any other key', { wantedFor: 'ESCAPE' }, 'wantedFor', 'ESCAPE'],
    ['a null key', { wantedFor: null }, 'wantedFor', 'error'],
    ['imgUrl without pictures', {}, 'imgUrl', ''],
    ['imgUrl, the first picture', { pictureIds: [101, '102'] }, 'imgUrl', `${base}/image/101`],
  ])('%s', (_, map, key, expected) => {
    expect(fugitive(map).index(key)).toBe(expected);
  });
});

describe('FugitiveModel getters', () => {
  it.each<[string, JsonMap, (f: FugitiveModel) => unknown, unknown]>([
    ['sidFormatted drops AV', { sidNumber: 'AV12345678' }, (f) => f.sidFormatted, '12345678'],
    ['sidFormatted of a short one', { sidNumber: 'AV123' }, (f) => f.sidFormatted, '123'],
    ['sidFormatted of eleven digits', { sidNumber: '20000000650' }, (f) => f.sidFormatted, '20000000'],
    ['sidFormatted drops AV wherever it stands', { sidNumber: '12AV34' }, (f) => f.sidFormatted, '1234'],
    ['sidFormatted without a SID', {}, (f) => f.sidFormatted, 'error'],
    ['sid keeps AV', { sidNumber: 'AV12345678' }, (f) => f.sid, 'AV12345678'],
    ['fbi', { fbiNumber: '123AB4' }, (f) => f.fbi, '123AB4'],
    ['doc', { docNumber: 'A1' }, (f) => f.doc, 'A1'],
    ['a missing text', {}, (f) => f.aka, 'error'],
    ['a number where a text belongs reads as its text', { weight: 180 }, (f) => f.weight, '180'],
    ['a flag where a text belongs reads as its text', { race: true }, (f) => f.race, 'true'],
    ['a number as the SID reads as its text', { sidNumber: 12345678 }, (f) => f.sid, '12345678'],
    ['featured from a text', { featured: 'True' }, (f) => f.featured, true],
    ['featured from 1', { featured: 1 }, (f) => f.featured, true],
    ['not featured from "N"', { featured: 'N' }, (f) => f.featured, false],
    ['details with CR LF', { details: 'Line one<br />Line two ' }, (f) => f.details, 'Line one\r\nLine two'],
    ['captureDetails with LF', { captureDetails: 'Line one<br />Line two ' }, (f) => f.captureDetails, 'Line one\nLine two'],
    ['captureDate without its time', { dateCaptured: '03/01/2020 10:00' }, (f) => f.captureDate, '03/01/2020'],
    ['captureDate without a time', { dateCaptured: '03/01/2020' }, (f) => f.captureDate, '03/01/2020'],
    ['captureDate empty', { dateCaptured: '' }, (f) => f.captureDate, 'Unknown'],
    ['captureDate missing', {}, (f) => f.captureDate, 'Unknown'],
    ['captureDate null', { dateCaptured: null }, (f) => f.captureDate, 'Unknown'],
  ])('%s', (_, map, read, expected) => {
    expect(read(fugitive(map))).toBe(expected);
  });

  it.each<[string, JsonMap, boolean]>([
    ['empty capture date with status CAPTURED', { dateCaptured: '', fugitiveStatus: 'CAPTURED' }, false],
    ['a capture date with status Captured', { dateCaptured: '03/01/2020 10:00', fugitiveStatus: 'Captured' }, true],
    ['status LOOSE', { dateCaptured: '03/01/2020', fugitiveStatus: 'LOOSE' }, false],
    ['status loose with no capture date key', { fugitiveStatus: 'loose' }, false],
    ['no status at all', { dateCaptured: '03/01/2020' }, false],
    ['a null status', { dateCaptured: '03/01/2020', fugitiveStatus: null }, true],
    ['a status that is a number', { dateCaptured: '03/01/2020', fugitiveStatus: 3 }, true],
  ])('isCaptured: %s', (_, map, expected) => {
    expect(fugitive(map).isCaptured).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['featured with its own reward', { featured: true, featuredReward: '10,000', reward: '5,000' }, '$10,000'],
    ['featured with an empty featured reward', { featured: true, featuredReward: '', reward: '5,000' }, '$5,000'],
    ['not featured', { featured: false, featuredReward: '10,000', reward: '5,000' }, '$5,000'],
    ['a number', { reward: 2500 }, '$2500'],
    ['missing', {}, '$error'],
  ])('reward: %s', (_, map, expected) => {
    expect(fugitive(map).reward).toBe(expected);
  });

  it.each<[string, JsonMap, string]>([
    [
      'captured: where the capture happened',
      { dateCaptured: '1/1/2020', fugitiveStatus: 'Captured', captureLocation: 'Sable, AV', lkc: 'Home, AV' },
      'Sable, AV',
    ],
    [
      'captured without a capture location',
      { dateCaptured: '1/1/2020', fugitiveStatus: 'Captured', captureLocation: '', lkc: 'Home, AV' },
      'Home, AV',
    ],
    ['captured, no capture location key', { dateCaptured: '1/1/2020', fugitiveStatus: 'Captured', lkc: 'Home, AV' }, 'Home, AV'],
    ['wanted', { dateCaptured: '', fugitiveStatus: 'Loose', captureLocation: 'Sable, AV', lkc: 'Home, AV' }, 'Home, AV'],
  ])('lkc: %s', (_, map, expected) => {
    expect(fugitive(map).lkc).toBe(expected);
  });
});

describe('FugitiveModel photographs', () => {
  it('builds one address and one caption per picture, in order', () => {
    const f = fugitive({ pictureIds: [101, '102'], reward: '5,000', fugitiveStatus: 'LOOSE' });
    expect(f.imageUrls).toEqual([`${base}/image/101`, `${base}/image/102`]);
    expect(f.imageAnnotations).toEqual(['Up to $5,000', 'Up to $5,000']);
  });

  it('captions a captured fugitive CAPTURED', () => {
    expect(fugitive({ pictureIds: [1], dateCaptured: '1/1/2020', fugitiveStatus: 'Captured' }).imageAnnotations).toEqual(['CAPTURED']);
  });

  it('keeps an identifier inside its path segment', () => {
    expect(fugitive({ pictureIds: ['../sor/1?x=2'] }).imageUrls).toEqual([`${base}/image/..%2Fsor%2F1%3Fx%3D2`]);
  });

  it.each<[string, JsonMap]>([
    ['no pictureIds', {}],
    ['pictureIds that is not a list', { pictureIds: '101' }],
  ])('with %s both lists are empty and a debug line is written', (_, map) => {
    const log: string[] = [];
    const f = fugitive(map, log);
    expect(f.imageUrls).toEqual([]);
    expect(f.imageAnnotations).toEqual([]);
    expect(f.index('imgUrl')).toBe('');
    expect(log.length).toBeGreaterThan(0);
    expect(log.every((line) => line.startsWith('Error getting headshots: '))).toBe(true);
  });
});

describe('saved fugitives', () => {
  it('reopen as FugitiveModel over the stored map, photographs at the address handed in; other kinds stay plain', () => {
    const map = { sidNumber: 'AV1', fName: 'JOHN', lName: 'DOE', pictureIds: [101] };
    const reopened = wrapSavedMap(SaveType.fugitive, map, 'https://fugitives.example/api');
    expect(reopened).toBeInstanceOf(FugitiveModel);
    expect((reopened as FugitiveModel).name).toBe('JOHN DOE');
    expect((reopened as FugitiveModel).imageUrls).toEqual(['https://fugitives.example/api/image/101']);
    expect(reopened.map).toBe(map);
    expect(wrapSavedMap(SaveType.sorOffender, map, '')).not.toBeInstanceOf(FugitiveModel);
  });

  it('without a service address show no photographs, and say why on the debug console', () => {
    const log: string[] = [];
    const f = new FugitiveModel({ sidNumber: 'AV1', pictureIds: [101] }, { apiUrl: '', log: (line) => log.push(line) });
    expect(f.imageUrls).toEqual([]);
    expect(log).toEqual(['Error getting headshots: TypeError: no fugitive service address']);
  });

  it('a fugitive is saved under its SID', () => {
    const f = fugitive({ sidNumber: 'AV12345678' });
    expect(f.saveType).toBe(SaveType.fugitive);
    expect(f.uniqueKey()).toBe('AV12345678');
  });
});
