import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './animated_switcher.css';

interface Entry {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

/**
 * Cross-fades from one child to the next: the child that leaves fades out while the new one (if any)
 * fades in, in the same place. A new `childKey` always means a new child, never a reuse. The shown
 * child is always the one last given; a leaving one keeps what it showed when it began to leave.
 */
export function AnimatedSwitcher({ childKey, child, durationMs }: { childKey: string | null; child: ReactNode; durationMs: number }) {
  const [entries, setEntries] = useState<Entry[]>(() => (childKey ? [{ key: childKey, node: child, leaving: false }] : []));
  const shownKey = useRef(childKey);

  // The shown entry keeps its latest child, so that it leaves (and waits for the switch) as it last looked.
  useLayoutEffect(() => {
    if (shownKey.current !== childKey) return;
    setEntries((current) =>
      current.some((entry) => !entry.leaving && entry.key === childKey && entry.node !== child)
        ? current.map((entry) => (!entry.leaving && entry.key === childKey ? { ...entry, node: child } : entry))
        : current,
    );
  }, [childKey, child, entries]);

  // Only a new key switches; a parent re-rendering mid-fade must not cancel the leaving child's removal.
  useEffect(() => {
    if (shownKey.current === childKey) return;
    shownKey.current = childKey;
    setEntries((current) => [
      ...current.map((entry) => ({ ...entry, leaving: true })),
      ...(childKey ? [{ key: childKey, node: null, leaving: false }] : []),
    ]);
    const timer = setTimeout(() => setEntries((current) => current.filter((entry) => !entry.leaving)), durationMs);
    return () => clearTimeout(timer);
  }, [childKey, durationMs]);

  if (entries.length === 0) return null;
  return (
    <div className="animated-switcher" style={{ '--switch-duration': `${durationMs}ms` } as React.CSSProperties}>
      {entries.map((entry) => (
        <div
          key={entry.key}
          className={entry.leaving ? 'animated-switcher__leaving' : 'animated-switcher__entering'}
          aria-hidden={entry.leaving || undefined}
          inert={entry.leaving || undefined}
        >
          {!entry.leaving && entry.key === childKey ? child : entry.node}
        </div>
      ))}
    </div>
  );
}
