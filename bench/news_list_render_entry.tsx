// Browser side of bench/news_list.bench.ts: renders and scrolls the month-grouped news list in Chromium.
import { setupIonicReact } from '@ionic/react';
import { FeaturedNewsModel } from '@/model/featured_news_model';
import { NewsSeeAllPageContent } from '@/ui/featured_news/news_see_all_page_content';
import { NavigatorOverride, type Navigator } from '@/ui/navigator';
import { timeFirstRender, timeScroll } from './frame_harness';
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

(globalThis as unknown as { renderNews: unknown }).renderNews = (n: number) => {
  const list = items(n);
  return timeFirstRender(
    () => (
      <NavigatorOverride navigator={navigator}>
        <NewsSeeAllPageContent items={list} />
      </NavigatorOverride>
    ),
    'width:390px;height:760px',
    '.news-list__row',
  );
};

// Long frames here are frame gaps over 50 ms.
(globalThis as unknown as { scrollNews: unknown }).scrollNews = (frames: number, step: number) =>
  timeScroll([document.querySelector<HTMLElement>('.news-list')!], 'scrollTop', frames, step, 'gaps');
