import { OfflineOr } from '@/ui/shared/no_connection';
import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import {
  FugitivesSeeAllCubit,
  FugitivesSeeAllError,
  FugitivesSeeAllInitial,
  FugitivesSeeAllLoaded,
  FugitivesSeeAllLoading,
} from '@/bloc/fugitives_see_all_bloc';
import type { FugitiveModel } from '@/model/fugitive_model';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { itemKey, useRestorableItems } from '@/ui/shared/restorable_focus';
import { FugitiveTile } from './fugitive_tile';
import { formatCount } from '@/lib/count_format';

const maxTileWidth = 150;
const tileGap = 5;

/** Columns at most `maxTileWidth` wide filling the width; tiles grow taller as the text grows. */
function gridGeometry(width: number, textScale = 1) {
  const columns = Math.max(1, Math.ceil((width + tileGap) / (maxTileWidth + tileGap)));
  const tileWidth = (width - tileGap * (columns - 1)) / columns;
  const tileHeight = tileWidth / (1 - 0.2 * textScale);
  return { columns, tileWidth, tileHeight };
}

/** How far the reader's text size is from the default: the type scale's unit in CSS pixels. */
function textScale(element: HTMLElement): number {
  const value = Number.parseFloat(getComputedStyle(element).getPropertyValue('--zol-px'));
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Only the rows of tiles in view (and a few around) are in the page, so thousands stay smooth. */
export function FugitiveTiles({ fugitives }: { fugitives: readonly FugitiveModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, scale: 1 });
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const measure = () => {
      const style = getComputedStyle(element);
      const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
      setSize({ width: element.clientWidth - (Number.isFinite(padding) ? padding : 0), scale: textScale(element) });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { columns, tileWidth, tileHeight } = gridGeometry(size.width || maxTileWidth, size.scale);
  const rows = Math.ceil(fugitives.length / columns);
  // The virtualiser hands out fresh functions every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileHeight + tileGap,
    overscan: 3,
  });
  const total = fugitives.length;
  const list = useId();
  useRestorableItems(list, scroller, (index) => virtualizer.scrollToIndex(Math.floor(index / columns), { align: 'center' }));
  return (
    <div ref={scroller} className="fugitive-grid" role="list" aria-label={`Fugitives, ${formatCount(total)} items`}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {size.width > 0 &&
          virtualizer.getVirtualItems().map((row) => (
            <div
              key={`${row.key}:${columns}`}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="fugitive-grid__row"
              // At least the tile's height; taller when its text needs more.
              style={{ transform: `translateY(${row.start}px)`, minHeight: tileHeight, paddingBottom: tileGap, gap: tileGap }}
            >
              {fugitives.slice(row.index * columns, row.index * columns + columns).map((fugitive, i) => {
                const index = row.index * columns + i;
                return (
                  <div
                    key={index}
                    role="listitem"
                    aria-posinset={index + 1}
                    aria-setsize={total}
                    data-return-key={itemKey(list, index)}
                    className="fugitive-grid__cell"
                    style={{ width: tileWidth }}
                  >
                    <FugitiveTile fugitive={fugitive} position={index + 1} total={total} />
                  </div>
                );
              })}
            </div>
          ))}
      </div>
    </div>
  );
}

/** The list screen's body, by the state of its holder. */
export function FugitiveGrid({ onRetry }: { onRetry: () => void }) {
  const state = useCubitState(useCubit(FugitivesSeeAllCubit));
  if (state instanceof FugitivesSeeAllLoading) {
    return (
      <div className="fugitive-grid-center">
        <IonSpinner name="circular" aria-label="Loading fugitives" />
      </div>
    );
  }
  if (state instanceof FugitivesSeeAllLoaded) return <FugitiveTiles fugitives={state.fugitives} />;
  if (state instanceof FugitivesSeeAllError) {
    return (
      <OfflineOr onRetry={onRetry}>
        <div className="fugitive-grid-center" role="alert">
          <span>{state.message}</span>
          <button type="button" className="fugitive-category-button" onClick={onRetry}>
            Retry
          </button>
        </div>
      </OfflineOr>
    );
  }
  if (state instanceof FugitivesSeeAllInitial) return <div className="fugitive-grid-center">Fugitives See All Initial</div>;
  return null;
}
