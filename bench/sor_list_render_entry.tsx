// Browser side of bench/sor_list.bench.ts: renders and scrolls offender rows in Chromium.
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { SorOffenderSearchableModel } from '@/model/sor_offender_model';
import { SorListType } from '@/model/sor_list_parameters';
import { ImageCache } from '@/platform/image_cache';
import { NavigatorOverride, type Navigator } from '@/ui/navigator';
import { ServicesProvider } from '@/ui/services';
import { SorListRow } from '@/ui/sor_list/sor_list_row';
import { SorOffenderRows } from '@/ui/sor_list/sor_list_view';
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

let root: Root | undefined;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function renderRows(n: number, virtual: boolean) {
  root?.unmount();
  document.body.innerHTML = '<div id="host" style="width:390px;height:760px;display:flex;flex-direction:column"></div>';
  root = createRoot(document.getElementById('host')!);
  const list = offenders(n);
  await frame();
  const t0 = performance.now();
  flushSync(() =>
    root!.render(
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
      </ServicesProvider>,
    ),
  );
  const commit = performance.now() - t0;
  // Reading a size forces style and layout, the rest of the work before the first paint.
  void document.getElementById('host')!.getBoundingClientRect().height;
  const laidOut = performance.now() - t0;
  await frame();
  return { commit, laidOut, toPaint: performance.now() - t0, rowsInPage: document.querySelectorAll('.sor-list-row').length };
}

async function scrollRows(frames: number, step: number) {
  const scroller = document.querySelector<HTMLElement>('.sor-list-scroller');
  if (!scroller || !scroller.querySelector('.sor-list-row')) throw new Error('The rows did not render: nothing to scroll');
  const long: number[] = [];
  const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => long.push(entry.duration)));
  try {
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {
    // Browsers without the frame timing API report only the frame gaps below.
  }
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  observer.disconnect();
  gaps.sort((a, b) => a - b);
  return {
    medianGap: gaps[Math.floor(gaps.length / 2)],
    p95Gap: gaps[Math.floor(gaps.length * 0.95)],
    maxGap: gaps[gaps.length - 1],
    longFrames: long.filter((d) => d > 50).length,
    scrolledTo: scroller.scrollTop,
  };
}

Object.assign(globalThis, { renderRows, scrollRows });
