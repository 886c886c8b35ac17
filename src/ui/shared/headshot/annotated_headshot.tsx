import { useState } from 'react';
import type { HeadshotKind } from '@/model/headshot_model';
import type { HeadshotImageSource } from './image_cache_context';
import { PackedImage } from './packed_image';
import './headshot.css';

export const NO_PHOTO_IMAGE = 'nofeatured_fugitive.png';
export const FEATURED_BADGE_IMAGE = 'featuredicon.png';

export interface AnnotatedHeadshotProps {
  readonly source: HeadshotImageSource;
  readonly annotation: string;
  readonly featured: boolean;
  /** For a piece around it that names it in aria-labelledby. */
  readonly id?: string | undefined;
  /** Whose photograph it is, for screen readers. */
  readonly kind?: HeadshotKind | undefined;
}

/** Only fugitives are ever featured. */
export function headshotLabel(annotation: string, featured: boolean, kind: HeadshotKind = 'Fugitive'): string {
  return `${kind} image ${annotation} ${featured ? ' featured fugitive' : ''}`;
}

/** The photograph with its caption band and featured badge, read as one image. */
export function AnnotatedHeadshot({ source, annotation, featured, id, kind }: AnnotatedHeadshotProps) {
  // A body the browser cannot show counts as a photograph that cannot be loaded.
  const [brokenSrc, setBrokenSrc] = useState<string>();
  const src = source.state === 'loaded' && source.src !== brokenSrc ? source.src : undefined;
  const failed = source.state === 'failed' || (source.state === 'loaded' && source.src === brokenSrc);
  return (
    <span id={id} className="zol-headshot" role="img" aria-label={headshotLabel(annotation, featured, kind)}>
      <span className="zol-headshot__photo">
        {src ? <img src={src} alt="" draggable={false} onError={() => setBrokenSrc(src)} /> : null}
        {failed ? <PackedImage name={NO_PHOTO_IMAGE} /> : null}
      </span>
      {annotation !== '' ? (
        <span className="zol-headshot__caption" aria-hidden="true">
          {annotation}
        </span>
      ) : null}
      {featured ? <PackedImage name={FEATURED_BADGE_IMAGE} className="zol-headshot__badge" /> : null}
    </span>
  );
}
