/*
 * Draws the picture at the head of a saved item's tile. A hook turns the item's thumbnail bytes
 * into a blob URL and releases it again, and the component shows that image or falls back to an
 * icon chosen by save type.
 */
import { IonIcon } from '@ionic/react';
import { fingerPrint, list, location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { SaveType } from '@/model/saveable_model';
import type { SavedModel } from '@/model/saved_model';

/**
 * As a `Record` over `SaveType`, this table stops compiling when a new save type has no icon.
 */
const kindIcon: Record<SaveType, string> = {
  [SaveType.fugitive]: fingerPrint,
  [SaveType.sorOffender]: fingerPrint,
  [SaveType.sorList]: list,
  [SaveType.map]: location,
};

/** An object address for the thumbnail while the image is on screen. */
function useThumbnailUrl(item: SavedModel): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    // Without a thumbnail no URL is created, so there is nothing to clean up.
    if (!item.hasThumbnail) return;
    const address = URL.createObjectURL(new Blob([item.thumbnail as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(address);
    // Runs when the item changes or the tile unmounts. A blob URL keeps its bytes in memory until
    // it is revoked, so leaving this out would leak one image per tile scrolled past.
    return () => URL.revokeObjectURL(address);
  }, [item]);
  // The state can still hold the revoked address of an earlier item, so it is ignored when the
  // present item has no thumbnail.
  return item.hasThumbnail ? url : undefined;
}

/** The item's thumbnail, cropped to fill its frame, or the icon of its kind. */
export function SavedItemLeadingImage({ item, size }: { item: SavedModel; size: number }) {
  const url = useThumbnailUrl(item);
  // On the first render the effect has not run and `url` is undefined: the frame then stays empty,
  // without flashing the icon.
  return (
    <div className="saved-leading-image" style={{ width: size, height: size }} aria-hidden="true">
      <div className="saved-leading-image__frame">
        {item.hasThumbnail ? (
          url && <img src={url} alt="" />
        ) : (
          <IonIcon icon={kindIcon[item.saveType]} className="saved-leading-image__icon" />
        )}
      </div>
    </div>
  );
}
