import { describe, expect, it } from 'vitest';
import { LatLng } from '@/model/lat_lng';
import { FugitiveModel } from '@/model/fugitive_model';
import { decodeSavedModel } from '@/repository/save_repository';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { fakeNavigator } from '@/test/fake_navigator';
import { pushDetailPage } from './saved_item_page_pusher';
import { at } from '@/test/at';

const stored = (saveType: string, uniqueKey: string, modelMap: object) =>
  decodeSavedModel(
    JSON.stringify({ saveType, saveDescription: 'x', uniqueKey, thumbnail: '', modelMap, dateSaved: '2026-12-01 09:30:00.125' }),
  );

describe('pushDetailPage', () => {
  const zip = new SorListParameters({ listType: SorListType.byZip, zip: '58203' }).toUniqueKey();

  it.each([
    ['an offender', stored('SaveType.sorOffender', '1', { zoL_NBR: '1', rsK_COD_LIT: 'Moderate', lat: 45.5, lng: -104 }), 'sorOffender'],
    ['a search', stored('SaveType.sorList', zip, { parameters: zip }), 'sorList'],
    ['a map view', stored('SaveType.map', 'LatLng(45.5, -120.0)2.0', { location: 'LatLng(45.5, -120.0)', radius: 2 }), 'sorMap'],
    ['a fugitive', stored('SaveType.fugitive', '12345678', { sidNumber: '12345678' }), 'fugitive'],
  ])('opens the page of %s', async (_what, item, route) => {
    const { navigator, opened } = fakeNavigator();
    await pushDetailPage(navigator, item);
    expect(opened.map((o) => o.route)).toEqual([route]);
    const params = at(opened, 0).params as Record<string, unknown>;
    if (route === 'sorOffender') expect(params).toEqual({ sid: '1', position: new LatLng(45.5, -104), riskLevel: 'm' });
    if (route === 'sorMap') expect(params).toEqual({ position: new LatLng(45.5, -120), radius: 2, highlight: [] });
    if (route === 'sorList') expect((params.parameters as SorListParameters).toUniqueKey()).toBe(zip);
    if (route === 'fugitive') expect([params.fugitive instanceof FugitiveModel, params.savedOn]).toEqual([true, item.dateSaved]);
  });

  it('opens nothing for a saved search whose parameters cannot be read', async () => {
    const { navigator, opened } = fakeNavigator();
    await pushDetailPage(navigator, stored('SaveType.sorList', 'garbage', { parameters: 'garbage' }));
    expect(opened).toEqual([]);
  });
});
