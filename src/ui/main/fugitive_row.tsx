import { useVirtualizer } from '@tanstack/react-virtual';
import { useId, useRef } from 'react';
import type { FugitiveModel } from '@/model/fugitive_model';
import { FugitiveTile } from '@/ui/fugitive_see_all/fugitive_tile';
import '@/ui/shared/headshot/headshot.css';
import { itemKey, useRestorableItems } from '@/ui/shared/restorable_focus';
import { formatCount } from '@/lib/count_format';

/** The width of one tile (its border included). */
const tileWidth = 115;

/**
 * A horizontally scrolling row of fugitive tiles. Only the tiles in view (and a few either side) are in
 * the page, so a row of hundreds opens and scrolls smoothly; each tile still says where it stands.
 */
export function FugitiveRow({ fugitives }: { fugitives: readonly FugitiveModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The virtualiser hands out fresh functions every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: fugitives.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => tileWidth,
    overscan: 4,
    initialRect: { width: 400, height: 160 },
  });
  const total = fugitives.length;
  const list = useId();
  useRestorableItems(list, scroller, (index) => virtualizer.scrollToIndex(index, { align: 'center' }));
  return (
    <div ref={scroller} className="zol-hlist fugitive-row" role="list" aria-label={`Horizontal List ${formatCount(total)} items.`}>
      <div className="fugitive-row__track" style={{ width: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const fugitive = fugitives[item.index];
          if (fugitive === undefined) return null;
          return (
            <div
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={total}
              data-return-key={itemKey(list, item.index)}
              className="fugitive-row__item"
              style={{ transform: `translateX(${item.start}px)` }}
            >
              <FugitiveTile fugitive={fugitive} position={item.index + 1} total={total} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
