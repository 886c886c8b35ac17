import { useCallback, useState } from 'react';
import type { HeadshotModel } from '@/model/headshot_model';
import { useHint } from '@/ui/shared/hint';
import { headshotLabel } from './annotated_headshot';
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
  const opens = useHint('Opens the photo grid');
  return (
    <div className="zol-carousel">
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a pointer shortcut; the focusable pages inside take Enter and Space */}
      <div className="zol-carousel__box" ref={setBox} onClick={() => setSheetOpen(true)}>
        <div
          className="zol-pages"
          ref={attach}
          onScroll={onScroll}
          // A button to screen readers, named by its first child; arrow keys page through it.
          role="button"
          aria-describedby={opens.describedBy}
          aria-haspopup="dialog"
          tabIndex={0}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setSheetOpen(true);
            } else onKeyDown(event);
          }}
        >
          <span className="visually-hidden">
            {count > 0
              ? `Photographs of ${model.formattedName}, Image ${formatCount(page + 1)} of ${formatCount(count)}, ${headshotLabel(model.imageAnnotations[page] ?? '', model.featured, model.headshotKind)}`
              : `Photographs of ${model.formattedName}`}
          </span>
          {model.imageUrls.map((url, i) => (
            // The photograph shown is in the name; the pages themselves would repeat it.
            <div className="zol-pages__page" key={i} aria-hidden="true">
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
      {opens.hint}
      {count > 0 ? (
        // Read as part of the carousel's name, so no text stop of its own.
        <div className="zol-carousel__counter" aria-hidden="true">{`${formatCount(page + 1)}/${formatCount(count)}`}</div>
      ) : null}
      {sheetOpen ? (
        <HeadshotBottomSheet anchor={box} label={model.formattedName} onClose={closeSheet}>
          <CachedHeadshotGridView model={model} onClose={closeSheet} />
        </HeadshotBottomSheet>
      ) : null}
    </div>
  );
}
