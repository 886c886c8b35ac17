import { IonSpinner } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { SavedChangesState } from '@/bloc/saved_changes_bloc';
import { SavedItemsInitial, SavedItemsLoaded, SavedLayoutMode, type SavedItemsState } from '@/bloc/saved_items_bloc';
import type { SavedModel } from '@/model/saved_model';
import { describeChanges } from '@/repository/saved_changes_repository';
import { SavedItemCompactTile, SavedItemTile } from './saved_item_tiles';
import { focusAfterDelete, headingBefore } from './focus_after_delete';

export interface SavedItemListViewProps {
  mode: SavedLayoutMode;
  state: SavedItemsState;
  changes?: SavedChangesState;
  onOpen(item: SavedModel): void;
  onDelete(item: SavedModel): void;
}

// Row heights with their margins: the tile plus 3 (expanded) or 2 (compact) above and below.
const rowHeight: Record<SavedLayoutMode, number> = { [SavedLayoutMode.expanded]: 86 + 6, [SavedLayoutMode.compact]: 66 + 4 };

/** The saved items of one list in the store's order; long lists draw only the rows in view. */
export function SavedItemListView({ mode, state, changes = new SavedChangesState(), onOpen, onDelete }: SavedItemListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const items = state instanceof SavedItemsLoaded ? state.items : [];
  // The virtualiser hands out fresh functions every render; nothing here memoises them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight[mode],
    overscan: 6,
  });
  // Where focus goes once a deleted item has left the list: the tile now in its place, else the heading.
  const deleted = useRef<{ item: SavedModel; index: number; heading: HTMLElement | null }>(null);
  const remove = (item: SavedModel) => {
    deleted.current = { item, index: items.indexOf(item), heading: headingBefore(scroller.current) };
    onDelete(item);
  };
  useEffect(() => {
    const pending = deleted.current;
    if (!pending || !(state instanceof SavedItemsLoaded)) return;
    deleted.current = null;
    if (items.includes(pending.item)) return;
    const next = Math.min(pending.index, items.length - 1);
    if (next >= 0) virtualizer.scrollToIndex(next);
    focusAfterDelete(scroller.current, next, pending.heading);
  });
  if (state instanceof SavedItemsInitial) {
    return (
      <div className="saved-list saved-list--centred">
        <IonSpinner aria-label="Loading saved items" />
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className="saved-list saved-list--centred">
        <p className="saved-list__empty">No saved items</p>
      </div>
    );
  }
  const Tile = mode === SavedLayoutMode.compact ? SavedItemCompactTile : SavedItemTile;
  return (
    <div ref={scroller} className="saved-list" role="list" aria-label="Saved items">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className={`saved-list__row saved-list__row--${mode}`}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <Tile item={item} changes={describeChanges(changes.of(item))} onOpen={onOpen} onDelete={remove} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
