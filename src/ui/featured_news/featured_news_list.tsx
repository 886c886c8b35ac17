import type { FeaturedNewsModel } from '@/model/featured_news_model';
import { FeaturedNewsBanner } from './featured_news_banner';
import { countOf } from '@/lib/count_format';

/** The home strip's banners, one screen width per swipe. */
export function FeaturedNewsList({ items }: { items: readonly FeaturedNewsModel[] }) {
  return (
    <ul className="news-strip" aria-label={`Featured news, ${countOf(items.length, 'story', 'stories')}`}>
      {items.map((item, i) => (
        <li key={i} className="news-strip__item">
          <FeaturedNewsBanner title={item.title} pubDate={item.pubDate} link={item.link} index={i + 1} count={items.length} />
        </li>
      ))}
    </ul>
  );
}
