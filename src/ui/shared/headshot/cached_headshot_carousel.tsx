import { useCallback, useState } from 'react';
import type { HeadshotModel } from '@/model/headshot_model';
import { CachedHeadshot } from './cached_headshot';
import { CachedHeadshotGridView } from './cached_headshot_grid_view';
import { HeadshotBottomSheet } from './headshot_bottom_sheet';
import { usePageScroller } from './page_scroller';
import './headshot.css';
import { formatCount } from '@/lib/count_format';

/** The small paging photograph box of a detail page, with its counter; a tap shows all photographs. */
export function CachedHeadshotCarousel({ model }: { model: HeadshotModel }) {
  const count = model.imageUrls.length;
  const { attach, index: page, onScroll, onKeyDown, isNear } = usePageScroller(count);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  return (
    <div className="zol-carousel">
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer shortcut; the focusable pages inside take Enter and Space */}
      <div className="zol-carousel__box" ref={setBox} onClick={() => setSheetOpen(true)}>
        {/* eslint-disable-next-line jsx-a11y/no-static-element-interactions -- a scrolling region that Enter and Space open */}
        <div
          className="zol-pages"
          ref={attach}
          onScroll={onScroll}
          // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- focusable so the keyboard can page through it
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setSheetOpen(true);
            } else onKeyDown(event);
          }}
        >
          {model.imageUrls.map((url, i) => (
            <div className="zol-pages__page" key={i}>
              {isNear(i) ? (
                <CachedHeadshot
                  imageUrl={url}
                  annotation={model.imageAnnotations[i] ?? ''}
                  featured={model.featured}
                  kind={model.headshotKind}
                />
              ) : null}
            </div>
          ))}
        </div>
      </div>
      {count > 0 ? (
        <div className="zol-carousel__counter">
          <span className="visually-hidden">{`Image ${formatCount(page + 1)} of ${formatCount(count)}`}</span>
          <span aria-hidden="true">{`${formatCount(page + 1)}/${formatCount(count)}`}</span>
        </div>
      ) : null}
      {sheetOpen ? (
        <HeadshotBottomSheet anchor={box} label={model.formattedName} onClose={closeSheet}>
          <CachedHeadshotGridView model={model} onClose={closeSheet} />
        </HeadshotBottomSheet>
      ) : null}
    </div>
  );
}
