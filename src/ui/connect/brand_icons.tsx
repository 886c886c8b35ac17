/**
 * Two simple marks of our own for the social media buttons (no brand icon package is bundled).
 * Decorative: each button carries the service's name.
 */
export function FacebookMark({ size = 45 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor">
      {/* A stroked lower-case f in a rounded square. */}
      <rect x="2" y="2" width="20" height="20" rx="5" strokeWidth="1.8" />
      <path d="M16.5 6.5h-1.8a2.7 2.7 0 0 0-2.7 2.7V20M8.8 11.6h7" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

export function TwitterMark({ size = 45 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="currentColor">
      {/* A round little bird built from circles: body, head, beak and a lighter wing. */}
      <ellipse cx="10.5" cy="14" rx="7.5" ry="5.8" />
      <circle cx="16.6" cy="8.4" r="3.6" />
      <path d="M19.6 7.2l3.2.9l-3 1.6Z" />
      <path d="M5 12.2c2.6-.2 5 .7 6.6 2.6c-2.7.9-5.3.3-6.6-2.6Z" fill="#16233A" fillOpacity="0.45" />
      <circle cx="17.4" cy="7.7" r="0.8" fill="#16233A" />
      <path d="M3.4 16.6L1 18.6l3.6-.2Z" />
    </svg>
  );
}
