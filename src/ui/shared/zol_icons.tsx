import type { ReactElement } from 'react';

/**
 * The app's own icon set "ArvenaZOLIcons", drawn as inline SVG on a 24 × 24 grid. Each glyph keeps the
 * code point it has in the icon font, so callers name icons the same way everywhere.
 */
export const ArvenaZOLIcons = {
  featuredFugitive: 0xe801,
  stillWanted: 0xe802,
  mostWanted: 0xe803,
  captured: 0xe804,
} as const;

export type ZolIconCodePoint = (typeof ArvenaZOLIcons)[keyof typeof ArvenaZOLIcons];

// A head-and-shoulders bust, shared by the wanted glyphs.
const bust = 'M12 4.2a3.6 3.6 0 1 1 0 7.2a3.6 3.6 0 1 1 0-7.2Z M5 19.8c0-3.7 3.1-6.4 7-6.4s7 2.7 7 6.4Z';

const glyphs: Record<ZolIconCodePoint, ReactElement> = {
  // Featured: a star on a round badge.
  [ArvenaZOLIcons.featuredFugitive]: (
    <>
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 5.8l1.8 3.9l4.2.45l-3.15 2.85l.9 4.15L12 15.05l-3.75 2.1l.9-4.15L6 10.15l4.2-.45Z" />
    </>
  ),
  // Still wanted: a bust beside a question mark.
  [ArvenaZOLIcons.stillWanted]: (
    <>
      <path d="M10.2 4.6a3.3 3.3 0 1 1 0 6.6a3.3 3.3 0 1 1 0-6.6Z M3.6 19.8c0-3.5 2.9-6 6.6-6s6.6 2.5 6.6 6Z" />
      <path
        d="M17.4 5.4a2.4 2.4 0 1 1 3.2 2.3c-.8.3-1.2.8-1.2 1.6v.7"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinecap="round"
      />
      <circle cx="19.4" cy="12.3" r="1.05" />
    </>
  ),
  // Most wanted: a bust inside a sighting ring.
  [ArvenaZOLIcons.mostWanted]: (
    <>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M12 0.8v3.4M12 19.8v3.4M0.8 12h3.4M19.8 12h3.4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <path d={bust} transform="translate(3.6 3.2) scale(0.7)" />
    </>
  ),
  // Captured: a pair of linked cuffs.
  [ArvenaZOLIcons.captured]: (
    <>
      <circle cx="6.8" cy="14.8" r="4.6" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <circle cx="17.2" cy="14.8" r="4.6" fill="none" stroke="currentColor" strokeWidth="2.2" />
      <path
        d="M6.8 10.2V6.6a2 2 0 0 1 2-2h6.4a2 2 0 0 1 2 2v3.6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeDasharray="2 1.2"
      />
      <rect x="4.9" y="8.6" width="3.8" height="2.6" rx="0.6" />
      <rect x="15.3" y="8.6" width="3.8" height="2.6" rx="0.6" />
    </>
  ),
};

export function isZolIconCodePoint(codePoint: number): codePoint is ZolIconCodePoint {
  return Object.prototype.hasOwnProperty.call(glyphs, codePoint);
}

/** One glyph of the app's icon set in the current text colour; decorative, so hidden from screen readers. */
export function ZolIcon({ codePoint, size = 24, className }: { codePoint: number; size?: number; className?: string }) {
  if (!isZolIconCodePoint(codePoint)) return null;
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-code-point={codePoint.toString(16)}
    >
      {glyphs[codePoint]}
    </svg>
  );
}
