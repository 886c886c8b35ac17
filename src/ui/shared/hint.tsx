import { useId } from 'react';

/**
 * A screen-reader hint for the element that names `id` in its aria-describedby. The span is hidden, so
 * the hint is heard once, as the element's description, and is no text stop of its own.
 */
export function useHint(...texts: (string | undefined)[]) {
  const id = useId();
  const text = texts.filter(Boolean).join('. ');
  return {
    describedBy: text ? id : undefined,
    hint: text ? (
      <span id={id} hidden>
        {text}
      </span>
    ) : null,
  };
}
