import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SorListCubit } from '@/bloc/sor_list_bloc';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { ImageCache } from '@/platform/image_cache';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { fakeConfig, fakeRegistry } from '@/test/sor_registry_fake';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { fakeNavigator } from '@/test/fake_navigator';
import { NavigatorOverride } from '@/ui/navigator';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { ServicesProvider } from '@/ui/services';
import { SorListViewContainer } from './sor_list_view';
import { at } from '@/test/at';

setupIonicReact({ animated: false });

// jsdom lays nothing out: the list gets a phone's height, so its virtualiser puts rows in the page.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(760);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
afterEach(() => vi.restoreAllMocks());

const hits = Array.from({ length: 5 }, (_, i) => ({ zoL_NBR: String(i), lastname: `L${4 - i}`, firstname: 'A' }));

function renderList() {
  const waiting: { sid: string; answer: () => void }[] = [];
  const cubit = new SorListCubit({
    repository: new SorOffenderRepository({
      httpGet: fakeRegistry(async (url) => {
        if (url.pathname.endsWith('/ByZip')) return { body: { value: hits } };
        const sid = url.searchParams.get('sid')!;
        await new Promise<void>((answer) => waiting.push({ sid, answer }));
        return { body: { value: { rsK_COD_LIT: 'High' } } };
      }).httpGet,
      config: fakeConfig(),
      log: () => {},
    }),
    savedRepository: new SavedModelRepository(memoryPreferenceStore()),
    parameters: new SorListParameters({ listType: SorListType.byZip, zip: '58203' }),
    log: () => {},
  });
  const cache = new ImageCache({
    httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
    objectUrls: { create: () => 'blob:x', revoke: () => undefined },
  });
  render(
    <NavigatorOverride navigator={fakeNavigator().navigator}>
      <ServicesProvider services={{ imageCache: cache }}>
        <CubitProvider value={cubit}>
          <SorListViewContainer />
        </CubitProvider>
      </ServicesProvider>
    </NavigatorOverride>,
  );
  return { cubit, waiting };
}

// The answers so far are handled and drawn.
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
const riskOption = () => screen.getByRole('option', { name: /Sort by: Risk Level/ }) as HTMLOptionElement;
const rowTexts = () => screen.getAllByRole('listitem').map((row) => row.textContent);

describe('offender list while risk levels come in', () => {
  it('shows the rows by name with their risk loading, the progress, and risk sorting only once every risk is known', async () => {
    const { cubit, waiting } = renderList();
    let started!: Promise<void>;
    await act(async () => {
      started = cubit.start();
    });
    expect(await screen.findByText('Showing 5 offenders in zip code: 58203')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading offenders' })).toHaveAttribute('aria-valuetext', 'Loading 0 of 5');
    expect(rowTexts().map((text) => /^(L\d), A/.exec(text ?? '')?.[1])).toEqual(['L0', 'L1', 'L2', 'L3', 'L4']);
    expect(rowTexts().every((text) => text?.includes('Risk: Loading…'))).toBe(true);
    expect(riskOption()).toBeDisabled();
    expect(riskOption()).toHaveTextContent('Sort by: Risk Level (once every risk is loaded)');

    // The row at the top (sid 4, L0) is answered first.
    await act(async () => waiting.splice(0, 1).forEach(({ answer }) => answer()));
    // Counts are drawn a few times a second, not at every answer.
    expect(await screen.findByText('Loading 1 of 5')).toBeInTheDocument();
    expect(within(at(screen.getAllByRole('listitem'), 0)).getByText('High')).toBeInTheDocument();
    expect(rowTexts().filter((text) => text?.includes('Risk: Loading…'))).toHaveLength(4);

    // Sorting by mappable works meanwhile and stays chosen.
    fireEvent.change(screen.getByRole('combobox', { name: 'Sort order' }), { target: { value: 'mappable' } });
    await settle();
    expect(screen.getByRole('combobox', { name: 'Sort order' })).toHaveValue('mappable');

    await act(async () => {
      while (waiting.length > 0) {
        waiting.splice(0).forEach(({ answer }) => answer());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await started;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(riskOption()).toBeEnabled();
    expect(riskOption()).toHaveTextContent(/^Sort by: Risk Level$/);
    expect(rowTexts().some((text) => text?.includes('Loading…'))).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Sort order' })).toHaveValue('mappable');
  });
});
