import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { NO_PHOTO_IMAGE } from './annotated_headshot';
import { useCachedImage } from './image_cache_context';
import { PackedImage } from './packed_image';
import './headshot.css';

/** The small framed photograph at the start of an offender list row (the row carries the name). */
export function ListTileHeadshot({ imageUrl }: { imageUrl: string }) {
  const source = useCachedImage(imageUrl);
  const [brokenSrc, setBrokenSrc] = useState<string>();
  const failed = source.state === 'failed' || (source.state === 'loaded' && source.src === brokenSrc);
  useEffect(() => {
    if (failed) console.debug('Failed to load offender image');
  }, [failed]);
  return (
    <span className="zol-list-tile-headshot">
      {failed ? (
        <PackedImage name={NO_PHOTO_IMAGE} />
      ) : source.state === 'loaded' ? (
        <img src={source.src} alt="" draggable={false} onError={() => setBrokenSrc(source.src)} />
      ) : (
        <IonSpinner name="circular" aria-hidden="true" />
      )}
    </span>
  );
}
