import type { HeadshotKind } from '@/model/headshot_model';
import { CachedHeadshot } from './cached_headshot';
import { usePageScroller } from './page_scroller';
import './headshot.css';
import { formatCount } from '@/lib/count_format';

export interface CachedHeadshotPageviewProps {
  readonly imageUrls: readonly string[];
  readonly index: number;
  readonly kind?: HeadshotKind | undefined;
}

/** Enlarged photographs, one per page, opening at `index`, with a page counter over them. */
export function CachedHeadshotPageview({ imageUrls, index, kind }: CachedHeadshotPageviewProps) {
  const count = imageUrls.length;
  const { attach, index: page, onScroll, onKeyDown, isNear } = usePageScroller(count, Math.min(Math.max(0, index), Math.max(0, count - 1)));
  return (
    <div className="zol-pageview">
      {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions, jsx-a11y/no-noninteractive-tabindex -- a scrolling region: focusable so the keyboard can page through it */}
      <div className="zol-pages" ref={attach} onScroll={onScroll} onKeyDown={onKeyDown} tabIndex={0}>
        {imageUrls.map((url, i) => (
          <div
            className="zol-pages__page"
            key={i}
            role="group"
            aria-label={`Expanded Headshot Image ${formatCount(i + 1)} of ${formatCount(count)}`}
          >
            {isNear(i) ? <CachedHeadshot imageUrl={url} annotation="" featured={false} kind={kind} /> : null}
          </div>
        ))}
      </div>
      <div className="zol-pageview__counter" aria-hidden="true">
        {`${formatCount(page + 1)} / ${formatCount(count)}`}
      </div>
    </div>
  );
}
