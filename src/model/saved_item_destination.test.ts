import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeSavedModel } from '@/repository/save_repository';
import { LatLng } from './lat_lng';
import { SaveType } from './saveable_model';
import { fuzzed } from '@/test/fuzz';
import { savedItemDestination, savedMapPosition } from './saved_item_destination';
import { SorListParameters, SorListType } from './sor_list_parameters';

// Entries exactly as the store writes them.
const entry = (saveType: string, uniqueKey: string, modelMap: object) =>
  JSON.stringify({ saveType, saveDescription: 'Mine', uniqueKey, thumbnail: '', modelMap, dateSaved: '2026-12-01 09:30:00.125' });

describe('savedMapPosition', () => {
  it.each([
    ['LatLng(45.5, -120.25)', 45.5, -120.25],
    ['LatLng(45.5, -120.0)', 45.5, -120],
    ['LatLng(-33, 151)', -33, 151],
    ['LatLng(95.0, 10.0)', 90, 10],
    ['LatLng(10.0, 180.0)', 10, -180],
    ['LatLng(10.0, 540.5)', 10, -179.5],
    ['LatLng(10.0, -190.0)', 10, 170],
    ['LatLng(1e-7, -2.5e-8)', 1e-7, -2.5e-8],
    ['LatLng(45.5, 1e-7)', 45.5, 1e-7],
  ])('%s reads as %d, %d', (text, latitude, longitude) => {
    expect(savedMapPosition(text)).toEqual(new LatLng(latitude, longitude));
  });

  it('reads back every position its text form writes', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, maxExcluded: true, noNaN: true }),
        (lat, lng) => {
          const position = new LatLng(lat, lng);
          const read = savedMapPosition(position.toString());
          // Negative zero reads back as zero: the same place.
          expect([read.latitude + 0, read.longitude + 0]).toEqual([position.latitude + 0, position.longitude + 0]);
        },
      ),
      fuzzed(),
    );
  });

  it('reads a centre it cannot find as the missing position', () => {
    expect(savedMapPosition('error').isMissing).toBe(true);
  });
});

describe('savedItemDestination', () => {
  it('reopens a saved offender at its stored position and risk letter', () => {
    const item = decodeSavedModel(
      entry('SaveType.sorOffender', '61200077', { zoL_NBR: '61200077', rsK_COD_LIT: 'High', lat: 45.1, lng: -120.5, names: [] }),
    );
    expect(savedItemDestination(item)).toEqual({
      kind: SaveType.sorOffender,
      sid: '61200077',
      position: new LatLng(45.1, -120.5),
      riskLevel: 'h',
    });
  });

  it('reopens a saved offender without a position at the missing position', () => {
    const item = decodeSavedModel(entry('SaveType.sorOffender', '1', { zoL_NBR: '1', rsK_COD_LIT: 'Low' }));
    expect(savedItemDestination(item)).toMatchObject({ sid: '1', riskLevel: 'l', position: LatLng.missing });
  });

  it('reopens a saved search from its stored parameters', () => {
    const parameters = new SorListParameters({ listType: SorListType.byZip, zip: '97201' });
    const key = parameters.toUniqueKey();
    const item = decodeSavedModel(entry('SaveType.sorList', key, { parameters: key }));
    const destination = savedItemDestination(item);
    expect(destination.kind).toBe(SaveType.sorList);
    expect(destination.kind === SaveType.sorList && destination.parameters.toUniqueKey()).toBe(key);
  });

  it('reopens a saved map view at its centre with its radius', () => {
    const item = decodeSavedModel(entry('SaveType.map', 'LatLng(45.5, -120.0)3.0', { location: 'LatLng(45.5, -120.0)', radius: 3 }));
    expect(savedItemDestination(item)).toEqual({ kind: SaveType.map, position: new LatLng(45.5, -120), radius: 3 });
  });

  it('reopens a fugitive, and an entry of an unknown kind, on the stored record', () => {
    for (const saveType of ['SaveType.fugitive', 'SaveType.somethingElse']) {
      const item = decodeSavedModel(entry(saveType, 'F1', { sidNumber: 'F1' }));
      const destination = savedItemDestination(item);
      expect(destination.kind).toBe(SaveType.fugitive);
      expect(destination.kind === SaveType.fugitive && destination.model.map).toEqual({ sidNumber: 'F1' });
    }
  });
});
