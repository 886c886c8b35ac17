import type { HeadshotKind } from '@/model/headshot_model';
import { AnnotatedHeadshot } from './annotated_headshot';
import { useCachedImage } from './image_cache_context';

export interface CachedHeadshotProps {
  readonly imageUrl: string;
  readonly annotation: string;
  readonly featured: boolean;
  readonly id?: string | undefined;
  readonly kind?: HeadshotKind | undefined;
}

/** A photograph from the image cache, captioned and badged. */
export function CachedHeadshot({ imageUrl, annotation, featured, id, kind }: CachedHeadshotProps) {
  return <AnnotatedHeadshot id={id} source={useCachedImage(imageUrl)} annotation={annotation} featured={featured} kind={kind} />;
}
