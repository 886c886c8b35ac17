// Browser side of bench/fugitive_render.bench.ts: renders the Captured panel's rows and the fugitive grid.
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { MainFugitivesLoaded } from '@/bloc/main_fugitives_bloc';
import { FugitiveModel } from '@/model/fugitive_model';
import { ListType } from '@/repository/fugitive_repository';
import { FugitiveTiles } from '@/ui/fugitive_see_all/fugitive_grid';
import { capturedSpec, ListPanelContent } from '@/ui/main/fugitive_panels';
import { ImageCache } from '@/platform/image_cache';
import { NavigatorOverride, type Navigator } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { FugitiveTile } from '@/ui/fugitive_see_all/fugitive_tile';
import { timeFirstRender, timeScroll } from './frame_harness';
import '@/ui/theme.css';
import '@/ui/main/fugitive_panels.css';
import '@/ui/fugitive_see_all/fugitives_see_all.css';

setupIonicReact({ animated: false });

const navigator: Navigator = {
  open: async () => true,
  pop: async () => {},
  replaceAboveFirst: async () => true,
  canGoBack: async () => false,
  setSwipeBack: () => {},
};

function fugitives(n: number, prefix: string) {
  return Array.from(
    { length: n },
    (_, i) =>
      new FugitiveModel(
        {
          sidNumber: `${prefix}${String(i).padStart(6, '0')}`,
          fName: 'FIRST',
          lName: `LASTNAME${i}`,
          reward: '5,000',
          fugitiveStatus: 'Captured',
          dateCaptured: '03/01/2020 10:00',
          lkc: 'Larkhaven, AV',
          pictureIds: [],
          featured: false,
        },
        { apiUrl: 'http://127.0.0.1:9/fugitive', log: () => {} },
      ),
  );
}

// Every photograph is missing, as with the network cut off: each tile shows its placeholder.
const services = {
  imageCache: new ImageCache({
    httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
    objectUrls: { create: () => 'blob:none', revoke: () => undefined },
  }),
};

// Inside the services and the navigator the screens look for.
const time = (content: () => ReactElement, selector: string, host: string) =>
  timeFirstRender(
    () => (
      <ServicesProvider services={services}>
        <NavigatorOverride navigator={navigator}>{content()}</NavigatorOverride>
      </ServicesProvider>
    ),
    host,
    selector,
  );

function renderCaptured(perRow: number, virtual: boolean) {
  const state = new MainFugitivesLoaded(fugitives(perRow, 'AV1'), fugitives(perRow, 'AV2'), ListType.capturedFugitive);
  // The anchor: every tile in the page, as a plain row of tiles would hold them.
  const plain = (list: readonly FugitiveModel[]) => (
    <div className="zol-hlist" role="list">
      {list.map((f, i) => (
        <div role="listitem" key={f.sid}>
          <FugitiveTile fugitive={f} position={i + 1} total={list.length} />
        </div>
      ))}
    </div>
  );
  return time(
    () =>
      virtual ? (
        <ListPanelContent spec={capturedSpec} state={state} />
      ) : (
        <>
          {plain(state.fugitives)}
          {plain(state.secondFugitives)}
        </>
      ),
    'button.zol-preview',
    'width:390px;display:flex;flex-direction:column',
  );
}

function renderGrid(n: number) {
  const list = fugitives(n, 'AV3');
  return time(
    () => <FugitiveTiles fugitives={list} />,
    'button.zol-preview',
    'width:390px;height:760px;display:flex;flex-direction:column',
  );
}

const scrollRows = (frames: number, step: number) =>
  timeScroll([...document.querySelectorAll<HTMLElement>('.zol-hlist')], 'scrollLeft', frames, step);

Object.assign(globalThis, { renderCaptured, renderGrid, scrollRows });
