import { IonButton } from '@/ui/shared/ionic/ion_button';
import { useEffect, useRef, useState } from 'react';
import type { SavedModel } from '@/model/saved_model';
import { BookmarkIcon } from '@/ui/shared/bookmark_icon';
import { DeletePopup } from '@/ui/shared/delete_popup';
import { SavedItemLeadingImage } from './saved_item_leading_image';

export interface SavedItemTileProps {
  item: SavedModel;
  /** "3 new, 1 no longer listed since …", or empty. */
  changes: string;
  onOpen(item: SavedModel): void;
  onDelete(item: SavedModel): void;
}

function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The delete control of a tile: asks first; the list deletes and says how it went. */
function DeleteSavedItemButton({ item, onDelete, className }: Pick<SavedItemTileProps, 'item' | 'onDelete'> & { className: string }) {
  const [asking, setAsking] = useState(false);
  const mounted = useMounted();
  return (
    <>
      <IonButton fill="clear" className={className} aria-label="Delete saved item" onClick={() => setAsking(true)}>
        <BookmarkIcon remove slot="icon-only" />
      </IonButton>
      <DeletePopup
        isOpen={asking}
        onAnswer={(yes) => {
          setAsking(false);
          if (!yes || !mounted.current) return;
          onDelete(item);
        }}
      />
    </>
  );
}

function TileText({ item, changes, nameClass, kindClass }: { item: SavedModel; changes: string; nameClass: string; kindClass: string }) {
  return (
    <span className="saved-tile__text">
      <span className={nameClass}>{item.saveDescription}</span>
      <span className={kindClass}>{item.getSaveTypeString()}</span>
      {changes && <span className="saved-tile__changes">{changes}</span>}
    </span>
  );
}

/** The expanded layout: 80 × 80 picture, name over kind, delete at the end. */
export function SavedItemTile({ item, changes, onOpen, onDelete }: SavedItemTileProps) {
  return (
    <div className="saved-tile saved-tile--expanded">
      <button type="button" className="saved-tile__open" onClick={() => onOpen(item)}>
        <SavedItemLeadingImage item={item} size={80} />
        <TileText item={item} changes={changes} nameClass="saved-tile__name" kindClass="saved-tile__kind" />
      </button>
      <DeleteSavedItemButton item={item} onDelete={onDelete} className="saved-tile__delete" />
    </div>
  );
}

/** The compact layout of the home panel: 60 × 60 picture, smaller texts. */
export function SavedItemCompactTile({ item, changes, onOpen, onDelete }: SavedItemTileProps) {
  return (
    <div className="saved-tile saved-tile--compact">
      <button type="button" className="saved-tile__open" onClick={() => onOpen(item)}>
        <SavedItemLeadingImage item={item} size={60} />
        <TileText item={item} changes={changes} nameClass="saved-tile__name--compact" kindClass="saved-tile__kind--compact" />
      </button>
      <DeleteSavedItemButton item={item} onDelete={onDelete} className="saved-tile__delete saved-tile__delete--compact" />
    </div>
  );
}
