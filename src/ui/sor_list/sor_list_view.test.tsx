import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SorListCubit } from '@/bloc/sor_list_bloc';
import { LatLng } from '@/model/lat_lng';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { SorOffenderMappableModel, SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { ImageCache } from '@/platform/image_cache';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeBaseUrl, fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { ServicesProvider } from '@/ui/services';
import { SorListRow } from './sor_list_row';
import { SorListViewContainer } from './sor_list_view';

setupIonicReact({ animated: false });

function renderList(route: (url: URL) => FakeAnswer | Promise<FakeAnswer>) {
  const cubit = new SorListCubit({
    repository: new SorOffenderRepository({ httpGet: fakeRegistry(route).httpGet, config: fakeConfig(), log: () => {} }),
    savedRepository: new SavedModelRepository(memoryPreferenceStore()),
    parameters: new SorListParameters({ listType: SorListType.byZip, zip: '58203' }),
    log: () => {},
  });
  render(
    <CubitProvider value={cubit}>
      <SorListViewContainer />
    </CubitProvider>,
  );
  return cubit;
}

describe('offender list body', () => {
  it('shows a registry failure as an error with a Retry, not as 0 offenders', async () => {
    let status = 503;
    const cubit = renderList((url) =>
      url.pathname.endsWith('/ByZip') ? { status, body: 'busy' } : { body: { value: { zoL_NBR: '1', rsK_COD_LIT: 'High' } } },
    );
    await act(() => cubit.start());
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Error Loading Offenders');
    expect(screen.queryByText(/Showing 0 offenders/)).toBeNull();
    status = 404;
    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByText('Showing 0 offenders in zip code: 58203')).toBeInTheDocument();
  });

  it('shows how many risk lookups are done until the list is ready', async () => {
    const hits = Array.from({ length: 5 }, (_, i) => ({ zoL_NBR: String(i), lastname: `L${i}` }));
    const waiting: (() => void)[] = [];
    const cubit = renderList((url) => {
      if (url.pathname.endsWith('/ByZip')) return { body: { value: hits } };
      return new Promise((resolve) => waiting.push(() => resolve({ body: { value: { rsK_COD_LIT: 'Low' } } })));
    });
    let started!: Promise<void>;
    await act(async () => {
      started = cubit.start();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The counts are drawn a few times a second.
    expect(await screen.findByText('Loading 0 of 5')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Loading offenders' });
    expect(bar).toHaveAttribute('aria-valuetext', 'Loading 0 of 5');
    await act(async () => {
      waiting.splice(0, 2).forEach((answer) => answer());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await screen.findByText('Loading 2 of 5')).toBeInTheDocument();
    expect(bar).toHaveAttribute('value', '2');
    await act(async () => {
      while (waiting.length > 0) {
        waiting.splice(0).forEach((answer) => answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await started;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Showing 5 offenders in zip code: 58203')).toBeInTheDocument();
  });
});

describe('offender list row', () => {
  const mappable = new SorOffenderMappableModel({ zoL_NBR: '1', featureLabel: 'DOE,JOHN', laT_NBR: 45.5, loN_NBR: -104.5 }, fakeBaseUrl);
  const unmapped = new SorOffenderSearchableModel({ zoL_NBR: '2', lastname: 'ROE' }, fakeBaseUrl);

  function renderRow(offender: SorOffenderMappableModel | SorOffenderSearchableModel, listType: SorListType) {
    const fake = fakeNavigator();
    const cache = new ImageCache({
      httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
      objectUrls: { create: () => 'blob:x', revoke: () => undefined },
    });
    render(
      <NavigatorOverride navigator={fake.navigator}>
        <ServicesProvider services={{ imageCache: cache }}>
          <SorListRow offender={offender} listType={listType} />
        </ServicesProvider>
      </NavigatorOverride>,
    );
    return fake;
  }

  it.each([
    [SorListType.byName, 'opened'],
    [SorListType.byZip, 'opened'],
    [SorListType.byArea, 'replaced'],
    [SorListType.byRegion, 'replaced'],
  ] as const)('a %s list opens the map at the offender with a 1-mile radius, %s', (listType, how) => {
    const { opened, calls } = renderRow(mappable, listType);
    fireEvent.click(screen.getByRole('button', { name: 'Show on map' }));
    const expected = [{ route: 'sorMap', params: { position: new LatLng(45.5, -104.5), radius: 1 } }];
    expect(how === 'opened' ? opened : calls.replaced).toEqual(expected);
    expect(how === 'opened' ? calls.replaced : opened).toEqual([]);
  });

  it.each([
    ['not mappable', unmapped],
    [
      'mappable without a position',
      new SorOffenderSearchableModel({ zoL_NBR: '3', lastname: 'POE', isMappable: true, lat: null }, fakeBaseUrl),
    ],
    ['mappable at 0, 0', new SorOffenderMappableModel({ zoL_NBR: '4', featureLabel: 'DOE,JANE', laT_NBR: 0, loN_NBR: 0 }, fakeBaseUrl)],
  ])('keeps the pin of an offender %s disabled', (_, offender) => {
    const { opened, calls } = renderRow(offender, SorListType.byName);
    const pin = screen.getByRole('button', { name: 'Location not listed' });
    expect(pin).toBeDisabled();
    fireEvent.click(pin);
    expect(opened).toEqual([]);
    expect(calls.replaced).toEqual([]);
  });
});
