import { useId } from 'react';

/**
 * A screen-reader hint for the element that names `id` in its aria-describedby. Hidden from sight,
 * read after the element's label.
 */
export function useHint(...texts: (string | undefined)[]) {
  const id = useId();
  const text = texts.filter(Boolean).join('. ');
  return {
    describedBy: text ? id : undefined,
    hint: text ? (
      <span id={id} className="visually-hidden">
        {text}
      </span>
    ) : null,
  };
}
