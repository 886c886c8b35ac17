// Browser side of bench/news_list.bench.ts: renders and scrolls the month-grouped news list in Chromium.
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { FeaturedNewsModel } from '@/model/featured_news_model';
import { NewsSeeAllPageContent } from '@/ui/featured_news/news_see_all_page_content';
import { NavigatorOverride, type Navigator } from '@/ui/navigator';
import '@/ui/featured_news/featured_news.css';
import '@/ui/featured_news/news_pages.css';

setupIonicReact({ animated: false });

const navigator: Navigator = {
  open: async () => true,
  pop: async () => {},
  replaceAboveFirst: async () => true,
  canGoBack: async () => false,
  setSwipeBack: () => {},
};
const months = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function items(n: number): FeaturedNewsModel[] {
  return Array.from({ length: n }, (_, i) => {
    const day = n - i;
    return FeaturedNewsModel.fromItem({
      title: `Agency news item number ${i + 1} with a headline long enough to wrap`,
      description: 'Text',
      link: `https://news.example/stories/${i + 1}.html`,
      pubDate: `${months[Math.floor(day / 28) % 12]} ${(day % 28) + 1}, ${2020 + Math.floor(day / 336)}`,
    });
  });
}

let root: Root | undefined;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

(globalThis as unknown as { renderNews: unknown }).renderNews = async (n: number) => {
  root?.unmount();
  document.body.innerHTML = '<div id="host" style="width:390px;height:760px"></div>';
  root = createRoot(document.getElementById('host')!);
  const list = items(n);
  await frame();
  const t0 = performance.now();
  flushSync(() =>
    root!.render(
      <NavigatorOverride navigator={navigator}>
        <NewsSeeAllPageContent items={list} />
      </NavigatorOverride>,
    ),
  );
  const commit = performance.now() - t0;
  void document.body.offsetHeight;
  const laidOut = performance.now() - t0;
  await frame();
  return { commit, laidOut, toPaint: performance.now() - t0, rowsInPage: document.querySelectorAll('.news-list__row').length };
};

(globalThis as unknown as { scrollNews: unknown }).scrollNews = async (frames: number, step: number) => {
  const scroller = document.querySelector<HTMLElement>('.news-list')!;
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  gaps.sort((a, b) => a - b);
  return {
    medianGap: gaps[Math.floor(gaps.length / 2)],
    p95Gap: gaps[Math.floor(gaps.length * 0.95)],
    maxGap: gaps[gaps.length - 1],
    longFrames: gaps.filter((g) => g > 50).length,
    scrolledTo: scroller.scrollTop,
  };
};
