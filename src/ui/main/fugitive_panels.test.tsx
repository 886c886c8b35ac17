import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSpeaker } from '@/accessibility/announce';
import { MainCubit } from '@/bloc/main_cubit';
import { MainFugitivesCubit } from '@/bloc/main_fugitives_bloc';
import { MainButtonType } from '@/bloc/main_state';
import type { FugitiveModel } from '@/model/fugitive_model';
import { ListType } from '@/repository/fugitive_repository';
import { deferred, fugitiveOf, testFugitiveRepository } from '@/test/fake_fugitives';
import { fakeNavigator } from '@/test/fake_navigator';
import { ImageCache } from '@/platform/image_cache';
import { NavigatorOverride } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { CubitProvider } from '@/ui/shared/bloc_react';
import { CapturedWidget, FeaturedWidget, MostWantedWidget } from './fugitive_panels';

setupIonicReact({ animated: false });

// No photograph is ever found: the tiles show their placeholder.
const imageCache = new ImageCache({
  httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
  objectUrls: { create: () => 'blob:none', revoke: () => undefined },
});

const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => fugitiveOf({ sidNumber: `${prefix}${i}`, lName: `${prefix}NAME${i}`, lkc: 'Larkhaven, AV' }));

let spoken: string[] = [];
let restoreSpeaker: () => void;
beforeEach(() => {
  spoken = [];
  restoreSpeaker = setSpeaker(async (text) => void spoken.push(text));
});
afterEach(() => restoreSpeaker());

function renderPanel(panel: ReactElement, open: MainButtonType, answer: (call: string) => Promise<FugitiveModel[]> | FugitiveModel[]) {
  const main = new MainCubit();
  void main.buttonSelected(open);
  const { repository, calls } = testFugitiveRepository(answer);
  const fugitives = new MainFugitivesCubit(
    () => repository,
    () => {},
  );
  const close = vi.spyOn(main, 'buttonSelected').mockResolvedValue();
  const { navigator, opened } = fakeNavigator();
  render(
    <NavigatorOverride navigator={navigator}>
      <ServicesProvider services={{ imageCache }}>
        <CubitProvider value={main}>
          <CubitProvider value={fugitives}>{panel}</CubitProvider>
        </CubitProvider>
      </ServicesProvider>
    </NavigatorOverride>,
  );
  return { main, fugitives, calls, close, opened };
}

describe('home fugitive panels', () => {
  it('ask once per opening and show their headed rows, announcing loading and then the expanded view', async () => {
    const held = deferred<FugitiveModel[]>();
    const { calls } = renderPanel(<CapturedWidget />, MainButtonType.captured, (call) =>
      call.startsWith('capturedFugitive') ? held.promise : list('S', 3),
    );
    expect(calls).toEqual(['capturedFugitive 200']);
    expect(screen.getByRole('progressbar', { name: 'Captured Fugitives Loading' })).toBeInTheDocument();
    await act(async () => held.resolve(list('C', 5)));
    expect(calls).toEqual(['capturedFugitive 200', 'capturedSexOffender 200']);
    expect(screen.getByRole('button', { name: 'Captured Fugitives, See All' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Captured Sex Offenders, See All' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Horizontal List 5 items.' })).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Horizontal List 3 items.' })).toBeInTheDocument();
    expect(spoken).toEqual(['Captured Fugitives Loading', 'Captured View Expanded With 2 New Headings and 2 Horizontal Lists']);
  });

  it('a heading opens the list screen with its first category and buttons', async () => {
    const { opened } = renderPanel(<MostWantedWidget />, MainButtonType.mostWanted, () => list('M', 2));
    await act(async () => {});
    act(() => screen.getByRole('button', { name: 'Most Wanted Sex Offenders, See All' }).click());
    expect(opened).toEqual([
      {
        route: 'fugitivesSeeAll',
        params: { firstType: 'mostWantedSexOffender', buttons: ['mostWantedFugitive', 'mostWantedSexOffender'] },
      },
    ]);
  });

  it("show nothing of another panel's lists", async () => {
    const { fugitives } = renderPanel(<CapturedWidget />, MainButtonType.captured, (call) =>
      list(call.startsWith('captured') ? 'C' : 'M', 2),
    );
    expect(await screen.findByRole('button', { name: 'Captured Fugitives, See All' })).toBeInTheDocument();
    // A Most Wanted request that ends after this panel's own takes the shared state.
    await act(() => fugitives.getFugitives(ListType.mostWantedFugitive, 10));
    expect(screen.queryByRole('button', { name: 'Captured Fugitives, See All' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Most Wanted/ })).not.toBeInTheDocument();
  });

  it('a failure closes the open panel', async () => {
    const { close } = renderPanel(<FeaturedWidget />, MainButtonType.featured, () => {
      throw new Error('offline');
    });
    await act(async () => {});
    expect(close).toHaveBeenCalledWith(null);
    expect(spoken).toEqual(['Featured Fugitive Loading']);
  });

  it('a failure does not close another panel that has opened since', async () => {
    const failing = deferred<FugitiveModel[]>();
    const { close, main } = renderPanel(<FeaturedWidget />, MainButtonType.featured, () => failing.promise);
    close.mockRestore();
    void main.buttonSelected(MainButtonType.captured);
    const after = vi.spyOn(main, 'buttonSelected').mockResolvedValue();
    await act(async () => failing.reject(new Error('offline')));
    expect(after).not.toHaveBeenCalled();
  });

  it('an earlier failure left in the shared state neither shows nor closes a newly opened panel', async () => {
    let fail = true;
    const { repository } = testFugitiveRepository(() => {
      if (fail) throw new Error('offline');
      return [fugitiveOf({ sidNumber: 'F', fName: 'JANE', lName: 'ROE', featured: true })];
    });
    const fugitives = new MainFugitivesCubit(
      () => repository,
      () => {},
    );
    await fugitives.getFeaturedFugitive();
    fail = false;
    const main = new MainCubit();
    void main.buttonSelected(MainButtonType.featured);
    const close = vi.spyOn(main, 'buttonSelected').mockResolvedValue();
    render(
      <NavigatorOverride navigator={fakeNavigator().navigator}>
        <ServicesProvider services={{ imageCache }}>
          <CubitProvider value={main}>
            <CubitProvider value={fugitives}>
              <FeaturedWidget />
            </CubitProvider>
          </CubitProvider>
        </ServicesProvider>
      </NavigatorOverride>,
    );
    expect(await screen.findByRole('heading', { name: 'JANE ROE' })).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // No "featuredReward" and no "featuredNotice": both read "error".
    expect(screen.getByText('Up to $error')).toBeInTheDocument();
    expect(screen.getByText('error')).toBeInTheDocument();
    expect(spoken).toEqual(['Featured Fugitive Loading', 'Featured View Expanded With 1 New Heading']);
  });
});
