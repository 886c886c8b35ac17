import { useState } from 'react';
import { assetImage } from '@/ui/style';
import './headshot.css';

/** Drawn in place of a packed image that is missing from the build. */
function Fallback({ name, className }: { name: string; className?: string | undefined }) {
  if (name === 'featuredicon.png') {
    return (
      <svg className={className} viewBox="0 0 40 40" aria-hidden="true" focusable="false">
        <circle className="zol-fallback__badge" cx="20" cy="20" r="19" strokeWidth="2" />
        <path d="M20 7l3.8 8.2 8.9 1-6.6 6 1.8 8.8L20 26.6 12.1 31l1.8-8.8-6.6-6 8.9-1z" className="zol-fallback__star" />
      </svg>
    );
  }
  return (
    <svg className={className} viewBox="0 0 60 80" preserveAspectRatio="xMidYMid slice" aria-hidden="true" focusable="false">
      <rect className="zol-fallback__frame" width="60" height="80" />
      <circle cx="30" cy="30" r="13" className="zol-fallback__figure" />
      <path d="M6 80c0-18 11-29 24-29s24 11 24 29z" className="zol-fallback__figure" />
    </svg>
  );
}

/** An image packed with the app (assets/images), decorative: the piece around it carries the label. */
export function PackedImage({ name, className }: { name: string; className?: string }) {
  const [missing, setMissing] = useState(false);
  if (missing) return <Fallback name={name} className={className} />;
  return <img className={className} src={assetImage(name)} alt="" aria-hidden="true" draggable={false} onError={() => setMissing(true)} />;
}
