import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SorDetailsCubit } from '@/bloc/sor_details_bloc';
import type { JsonMap } from '@/model/model_wrapper';
import { memoryPreferenceStore, type PreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { LatLng } from '@/model/lat_lng';
import { HttpTimeoutError } from '@/platform/http';
import type { FugitiveModel } from '@/model/fugitive_model';
import { fugitiveOf, testFugitiveRepository } from '@/test/fake_fugitives';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { SexOffenderCombinedBody, TitleBarActions } from './sor_offender_details_widget';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

const record: JsonMap = {
  zoL_NBR: '100234',
  names: [{ naM_TXT: 'DOE, JOHN' }],
  rsK_COD_LIT: 'High',
  wgT_QTY: 180,
  addresses: [{ crT_TMS_formatted: '01/01/2020', addressLine1: '1 ELM ST', addressLine2: 'LARKHAVEN' }],
  registrationEvents: [],
  offenses: [{ goC_COD: '1', leN_TXT: 'X', aoV_NBR: '0', cpR_VAL: '5Y', diS_FLG: 'Y' }],
};

async function renderBody(
  answer: () => FakeAnswer | Promise<FakeAnswer>,
  store: PreferenceStore = memoryPreferenceStore(),
  fugitives: FugitiveModel[] = [],
) {
  const cubit = new SorDetailsCubit({
    repository: new SorOffenderRepository({ httpGet: fakeRegistry(answer).httpGet, config: fakeConfig(), log: () => {} }),
    savedRepository: new SavedModelRepository(store),
    createThumbnail: async () => new Uint8Array(),
    log: () => {},
    placement: { position: LatLng.missing, riskLevel: 'u' },
  });
  const { repository } = testFugitiveRepository(() => fugitives);
  render(
    <NavigatorOverride navigator={fakeNavigator().navigator}>
      <ServicesProvider
        services={{ fugitives: repository, savedItems: new SavedModelRepository(store), createThumbnail: async () => new Uint8Array() }}
      >
        <CubitProvider value={cubit}>
          <TitleBarActions />
          <SexOffenderCombinedBody sid="AV100234" />
        </CubitProvider>
      </ServicesProvider>
    </NavigatorOverride>,
  );
  await cubit.getSorDetail('100234');
  return cubit;
}

describe('offender detail body', () => {
  it('shows the "Fugitive Info" card second when the offender is also a fugitive', async () => {
    const fugitive = fugitiveOf({
      sidNumber: 'AV100234',
      fName: 'JOHN',
      lName: 'DOE',
      dateCaptured: '1/1/2020',
      fugitiveStatus: 'Captured',
    });
    await renderBody(() => ({ body: { value: record } }), memoryPreferenceStore(), [fugitive]);
    expect(await screen.findByRole('heading', { name: 'Fugitive Info (Captured)' })).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Fugitive Info (Captured)',
      'Details',
      'Addresses',
      'Events',
      'Offenses',
    ]);
    expect(screen.getByText('JOHN DOE is a captured fugitive.')).toBeInTheDocument();
  });

  it('shows the cards of a record without photographs, a bad value as "error"', async () => {
    await renderBody(() => ({ body: { value: record } }));
    expect(await screen.findByText('No images')).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Details', 'Addresses', 'Events', 'Offenses']);
    expect(screen.getByText('DOE, JOHN')).toBeInTheDocument();
    // "wgT_QTY" is not a text here: the row shows "error" and the page still renders.
    expect(screen.getByText('Weight').parentElement).toHaveTextContent('error');
    const addresses = at(screen.getAllByRole('table'), 0);
    expect(
      within(addresses)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual(['DateAddress', '01/01/20201 ELM ST, LARKHAVEN']);
    expect(screen.getByText('5 years')).toBeInTheDocument();
  });

  it.each<[string, () => FakeAnswer, PreferenceStore | undefined, string]>([
    ['an unknown SID', () => ({ status: 404, body: { value: null } }), undefined, 'Error loading data'],
    [
      'a failing saved lookup',
      () => ({ body: { value: record } }),
      { ...memoryPreferenceStore(), contains: () => Promise.reject(new Error('x')) },
      'No data',
    ],
  ])('shows %s as %j', async (_, answer, store, text) => {
    await renderBody(answer, store);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Details' })).not.toBeInTheDocument();
  });

  it('offers a Retry after a time-out, which loads the record', async () => {
    let answer: () => FakeAnswer | Promise<FakeAnswer> = () => Promise.reject(new HttpTimeoutError('x', 20_000));
    await renderBody(() => answer());
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Error loading data');
    answer = () => ({ body: { value: record } });
    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    });
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
  });

  it('names the share button for the offender it shares', async () => {
    await renderBody(() => ({ body: { value: record } }));
    await screen.findByText('No images');
    // Ionic moves the host's label onto the button inside it.
    const labels = [...document.querySelectorAll('ion-button')].map((b) =>
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
    expect(labels).toContain('Share this offender');
    expect(labels).not.toContain('Share this app');
  });
});
