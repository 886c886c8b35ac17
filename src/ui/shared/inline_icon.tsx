import type { CSSProperties } from 'react';
import './inline_icon.css';

const svgDataPrefix = 'data:image/svg+xml;utf8,';

/**
 * One of the icon package's pictures (its `data:` constants, never an outside address) drawn inline,
 * the way Ionic's icon element draws it, but with no element of its own to start and no shadow root:
 * the home screen shows a dozen of them in its first frame. Decorative: hidden from screen readers.
 */
export function InlineIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  if (!icon.startsWith(svgDataPrefix)) throw new Error('InlineIcon draws only the icon package’s own pictures');
  return (
    <span
      className="zol-inline-icon"
      aria-hidden="true"
      style={style}
      dangerouslySetInnerHTML={{ __html: icon.slice(svgDataPrefix.length) }}
    />
  );
}
