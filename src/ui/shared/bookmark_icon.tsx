// A bookmark outline open at its top right corner, where the plus or minus sits.
const outline = 'M6 4h8v2H8v12.1l4-2.3 4 2.3V12h2v10l-6-3.4L6 22z';
const plus = 'M18 2h2v3h3v2h-3v3h-2V7h-3V5h3z';
const minus = 'M15 5h8v2h-8z';

/** The bookmark with a plus (add to saved) or a minus (remove from saved). */
export function BookmarkIcon({ remove, slot }: { remove: boolean; slot?: string }) {
  return (
    <svg slot={slot} width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={remove ? minus : plus} />
      <path d={outline} />
    </svg>
  );
}
