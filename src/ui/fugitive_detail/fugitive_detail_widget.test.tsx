import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/model/model_wrapper';
import { ImageCache } from '@/platform/image_cache';
import { memoryPreferenceStore } from '@/platform/preferences';
import { RestFugitiveRepository } from '@/repository/fugitive_repository';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeConfig, fakeRegistry, type FakeAnswer } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { fugitiveOf, testApiUrl } from '@/test/fake_fugitives';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider, servicesReady } from '@/ui/services';
import { ShareApp } from '@/ui/share_this_app/share_app';
import { FugitiveDetailWidget } from './fugitive_detail_widget';

setupIonicReact({ animated: false });
// Pages wait for the real services' code; load it once, outside the timed waits.
beforeAll(() => servicesReady(), 20_000);

// The body can be made to fail while rendering, as a bad answer once made it.
const body = vi.hoisted(() => ({ broken: false }));
vi.mock('./fugitive_detail_body', async (actual) => {
  const real = await actual<typeof import('./fugitive_detail_body')>();
  return {
    ...real,
    FugitiveDetailsBodyContainer: (props: Parameters<typeof real.FugitiveDetailsBodyContainer>[0]) => {
      if (body.broken) throw new RangeError('Maximum call stack size exceeded');
      return <real.FugitiveDetailsBodyContainer {...props} />;
    },
  };
});

const wanted: JsonMap = {
  sidNumber: 'AV12345678',
  fName: 'JOHN',
  lName: 'DOE',
  aka: 'JD',
  dob: '01/02/1980 00:00:00',
  weight: 180,
  reward: '5,000',
  fugitiveStatus: 'LOOSE',
  dateCaptured: '',
  details: 'Line one<br />Line two ',
};

function renderPage(
  props: Parameters<typeof FugitiveDetailWidget>[0],
  fugitiveAnswer: (url: URL) => FakeAnswer,
  offenderAnswer: () => FakeAnswer = () => ({ status: 404, body: {} }),
) {
  const fugitiveService = fakeRegistry(fugitiveAnswer);
  const registry = fakeRegistry(offenderAnswer);
  const { navigator, opened, calls } = fakeNavigator();
  render(
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider
        services={{
          fugitives: new RestFugitiveRepository({
            config: { value: (...p) => (p.join('.') === 'fugitive.apiUrl' ? testApiUrl : undefined) },
            httpGet: fugitiveService.httpGet,
            log: () => {},
          }),
          sorRegistry: new SorOffenderRepository({ httpGet: registry.httpGet, config: fakeConfig(), log: () => {} }),
          savedItems: new SavedModelRepository(memoryPreferenceStore()),
          createThumbnail: async () => new Uint8Array(),
          imageCache: new ImageCache({
            httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
            objectUrls: { create: () => 'blob:x', revoke: () => {} },
          }),
        }}
      >
        <FugitiveDetailWidget {...props} />
      </ServicesProvider>
    </NavigatorOverride>,
  );
  return { fugitiveService, registry, opened, calls };
}

afterEach(() => {
  RestFugitiveRepository.resetCache();
  vi.restoreAllMocks();
});

describe('FugitiveDetailWidget', () => {
  it('opened with a record, never asks the fugitive service and shows its cards', async () => {
    const { fugitiveService, registry } = renderPage({ fugitive: fugitiveOf(wanted) }, () => ({ body: [] }));
    expect(await screen.findByRole('heading', { name: 'Subject should be considered ARMED and DANGEROUS!' })).toBeInTheDocument();
    expect(fugitiveService.requests).toEqual([]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Fugitive',
      'Subject should be considered ARMED and DANGEROUS!',
      'Details',
      'Summary',
    ]);
    const row = (label: string) => screen.getByText(label, { selector: '.zol-detail-row__label' }).parentElement!;
    expect(row('Date of Birth')).toHaveTextContent('01/02/1980');
    expect(row('Weight')).toHaveTextContent('180 lbs');
    expect(row('Reward')).toHaveTextContent('Up to $5,000');
    expect(row('SMT')).toHaveTextContent('error');
    // The offender lookup uses the page's SID, without its "AV".
    await waitFor(() => expect(registry.requests.some((url) => url.endsWith('sid=12345678'))).toBe(true));
    expect(screen.queryByRole('heading', { name: 'Sex Offender Info' })).not.toBeInTheDocument();
  });

  it('shares the link with the SID and the store message', async () => {
    const share = vi.spyOn(ShareApp, 'shareApp').mockResolvedValue();
    renderPage({ fugitive: fugitiveOf(wanted) }, () => ({ body: [] }));
    await screen.findByRole('heading', { name: 'Details' });
    // Ionic hands a button's label to the button inside it, out of reach of jsdom's role queries.
    fireEvent.click(document.querySelector('ion-toolbar ion-button:not(.zol-save-button)')!);
    expect(share).toHaveBeenCalledWith('duzuz://fugitive/12345678');
  });

  it('opened with an unknown SID shows "Error loading fugitive details" and no title-bar buttons', async () => {
    const { fugitiveService } = renderPage({ sid: '00000000' }, () => ({ body: [] }));
    expect(await screen.findByText('Error loading fugitive details')).toBeInTheDocument();
    expect(fugitiveService.requests).toEqual([`${testApiUrl}/by-sid/00000000`]);
    expect(document.querySelectorAll('ion-toolbar ion-button')).toHaveLength(0);
  });

  it('a failed load offers Retry, which asks again and shows the fugitive', async () => {
    let down = true;
    const { fugitiveService } = renderPage({ sid: '12345678' }, () => (down ? { status: 503, body: {} } : { body: [wanted] }));
    expect(await screen.findByText('Error loading fugitive details')).toBeInTheDocument();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
    expect(fugitiveService.requests).toEqual([`${testApiUrl}/by-sid/12345678`, `${testApiUrl}/by-sid/12345678`]);
  });

  it('a body that throws while rendering shows its own error with Retry under the title bar, which stays', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    body.broken = true;
    renderPage({ fugitive: fugitiveOf(wanted) }, () => ({ body: [] }));
    expect(await screen.findByRole('alert')).toHaveTextContent("This fugitive's details could not be shown.");
    expect(screen.getByRole('heading', { name: 'Fugitive' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /SUBMIT A TIP/ })).toBeInTheDocument();
    body.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Details' })).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });

  it('a captured fugitive who is a registered offender shows CAPTURED, the capture card and the offender card', async () => {
    const captured = {
      ...wanted,
      fugitiveStatus: 'Captured',
      dateCaptured: '03/01/2020 10:00',
      captureLocation: 'Sable, AV',
      captureAgency: 'Unit',
      captureDetails: 'A<br />B',
    };
    const { opened, calls } = renderPage(
      { sid: 'AV12345678' },
      () => ({ body: [captured] }),
      () => ({ body: { value: { zoL_NBR: '12345678', names: [{ naM_TXT: 'DOE, JOHN' }] } } }),
    );
    expect(await screen.findByRole('heading', { name: 'CAPTURED' })).toBeInTheDocument();
    const card = (await screen.findByRole('heading', { name: 'Sex Offender Info' })).closest('.zol-detail-card-with-header') as HTMLElement;
    expect(within(card).getByText('JOHN DOE is a sex offender.')).toBeInTheDocument();
    expect(screen.getByText('Last Known City').parentElement).toHaveTextContent('Sable, AV');
    expect(screen.getByText('Capture Date').parentElement).toHaveTextContent('03/01/2020');
    fireEvent.click(within(card).getByRole('button', { name: 'View Details' }));
    expect(calls.replaced).toEqual([
      {
        route: 'sorOffender',
        params: { sid: 'AV12345678', position: expect.objectContaining({ latitude: 0, longitude: 0 }), riskLevel: 'H' },
      },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT A TIP' }));
    expect(opened).toEqual([{ route: 'submitTip', params: {} }]);
  });
});
