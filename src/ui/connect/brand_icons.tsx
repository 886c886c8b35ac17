import { faFacebook, faTwitter } from '@fortawesome/free-brands-svg-icons';
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';

/** A Font Awesome brand glyph as inline SVG; decorative, since each button carries the service's name. */
function BrandIcon({ icon, size }: { icon: IconDefinition; size: number }) {
  const [width, height, , , path] = icon.icon;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false" fill="currentColor">
      {(Array.isArray(path) ? path : [path]).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const FacebookMark = ({ size = 45 }: { size?: number }) => <BrandIcon icon={faFacebook} size={size} />;
export const TwitterMark = ({ size = 45 }: { size?: number }) => <BrandIcon icon={faTwitter} size={size} />;
