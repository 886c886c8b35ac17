import { useHint } from '@/ui/shared/hint';
import { assetImage } from '@/ui/style';
import { useOpenStory } from './news_navigation';
import { formatCount } from '@/lib/count_format';

export interface FeaturedNewsBannerProps {
  readonly title: string;
  readonly pubDate: string;
  readonly link: string;
  /** From 1. */
  readonly index: number;
  readonly count: number;
}

/** One news item as a tappable banner; opens the story inside the app. */
export function FeaturedNewsBanner({ title, pubDate, link, index, count }: FeaturedNewsBannerProps) {
  const openStory = useOpenStory();
  const { describedBy, hint } = useHint('Read More');
  return (
    <>
      <button
        type="button"
        className="news-banner"
        style={{
          backgroundImage: `url("${assetImage('background_dark.webp')}")`,
        }}
        aria-describedby={describedBy}
        onClick={() => openStory(link)}
      >
        <img className="news-banner__logo" src={assetImage('avlogo_news.webp')} alt="" aria-hidden="true" />
        <span className="news-banner__shade" aria-hidden="true" />
        <img className="news-banner__corner" src={assetImage('bluetriangle.webp')} alt="" aria-hidden="true" />
        {/* Named by its content: the preview number, then what a sighted reader sees, the date and the headline. */}
        <span className="visually-hidden">{`Article Preview ${formatCount(index)} of ${formatCount(count)},`}</span>
        <span className="news-banner__date">{pubDate}</span>
        <span className="news-banner__title">{title}</span>
        <span className="news-banner__more" aria-hidden="true">
          Read More &gt;
        </span>
      </button>
      {hint}
    </>
  );
}
