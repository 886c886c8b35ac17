import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { SorOffenderImageView } from '@/repository/sor_repository';
import { useCachedImage } from '@/ui/shared/headshot/image_cache_context';
import { assetImage } from '@/ui/style';

function CachedOffenderImage({ url, placeholder }: { url: string; placeholder: string }) {
  const source = useCachedImage(url);
  const [brokenSrc, setBrokenSrc] = useState<string>();
  const failed = source.state === 'failed' || (source.state === 'loaded' && source.src === brokenSrc);
  useEffect(() => {
    if (failed) console.debug(`Failed to load offender image ${url}`);
  }, [failed, url]);
  const fill = { width: '100%', height: '100%', objectFit: 'cover' } as const;
  if (failed) return <img src={placeholder.startsWith('assets/') ? placeholder : assetImage(placeholder)} alt="" style={fill} />;
  if (source.state === 'loading') return <IonSpinner name="circular" aria-label="Loading photograph" />;
  return <img src={source.src} alt="" style={fill} onError={() => setBrokenSrc(source.src)} />;
}

/** The element for the registry client's photograph view: a text, or the cached photograph. */
export function SorOffenderImage({ view }: { view: SorOffenderImageView }) {
  if (view.kind === 'text') return <span>{view.text}</span>;
  return <CachedOffenderImage url={view.url} placeholder={view.placeholder} />;
}
