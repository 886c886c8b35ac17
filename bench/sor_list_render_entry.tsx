// Browser side of bench/sor_list.bench.ts: renders and scrolls offender rows in Chromium.
import { setupIonicReact } from '@ionic/react';
import { SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { SorListType } from '@/model/sor_list_parameters';
import { ImageCache } from '@/platform/image_cache';
import { NavigatorOverride, type Navigator } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { SorListRow } from '@/ui/sor_list/sor_list_row';
import { SorOffenderRows } from '@/ui/sor_list/sor_list_view';
import { timeFirstRender, timeScroll } from './frame_harness';
import '@/ui/theme.css';
import '@/ui/sor_list/sor_list.css';

setupIonicReact({ animated: false });

const navigator: Navigator = {
  open: async () => true,
  pop: async () => {},
  replaceAboveFirst: async () => true,
  canGoBack: async () => false,
  setSwipeBack: () => {},
};
// Rows show their photographs through the image cache; here every one is missing, as offline.
const services = {
  imageCache: new ImageCache({
    httpGet: async () => ({ status: 404, headers: {}, bytes: new Uint8Array(), text: '' }),
    objectUrls: { create: () => 'blob:none', revoke: () => undefined },
  }),
};

const risks = ['h', 'm', 'l', 'c', 'n', 'u', 'Unknown'];

function offenders(n: number) {
  return Array.from(
    { length: n },
    (_, i) =>
      new SorOffenderSearchableModel(
        {
          zoL_NBR: String(10_000_000 + i),
          lastname: `LASTNAME${i}`,
          firstname: 'FIRST',
          photoId: '',
          isMappable: i % 3 !== 0,
          lat: 45.5 + i / 1e4,
          lon: -104.5 - i / 1e4,
          riskLevel: risks[i % risks.length] ?? '',
          addressLine1: `${1000 + i} JUNIPER ST`,
          addressLine2: 'LARKHAVEN, AV 58203',
        },
        '',
      ),
  );
}

function renderRows(n: number, virtual: boolean) {
  const list = offenders(n);
  return timeFirstRender(
    () => (
      <ServicesProvider services={services}>
        <NavigatorOverride navigator={navigator}>
          {virtual ? (
            <SorOffenderRows offenders={list} listType={SorListType.byName} />
          ) : (
            <div className="sor-list-scroller">
              {list.map((offender) => (
                <SorListRow key={offender.sid} offender={offender} listType={SorListType.byName} />
              ))}
            </div>
          )}
        </NavigatorOverride>
      </ServicesProvider>
    ),
    'width:390px;height:760px;display:flex;flex-direction:column',
    '.sor-list-row',
  );
}

function scrollRows(frames: number, step: number) {
  const scroller = document.querySelector<HTMLElement>('.sor-list-scroller');
  if (!scroller || !scroller.querySelector('.sor-list-row')) throw new Error('The rows did not render: nothing to scroll');
  return timeScroll([scroller], 'scrollTop', frames, step);
}

Object.assign(globalThis, { renderRows, scrollRows });
