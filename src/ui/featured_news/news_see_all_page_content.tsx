import { IonIcon } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrowUp } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import { announce } from '@/accessibility/announce';
import { groupNewsByMonth } from '@/lib/news_month_groups';
import type { FeaturedNewsModel } from '@/model/featured_news_model';
import { FeaturedNewsBanner } from './featured_news_banner';
import { formatCount } from '@/lib/count_format';

type Row =
  | { readonly kind: 'header'; readonly label: string }
  | { readonly kind: 'item'; readonly item: FeaturedNewsModel; readonly number: number };

function newsRows(items: readonly FeaturedNewsModel[]): Row[] {
  const rows: Row[] = [];
  for (const group of groupNewsByMonth(items, (item) => item.pubDate)) {
    rows.push({ kind: 'header', label: group.label });
    for (const entry of group.entries) rows.push({ kind: 'item', item: entry.item, number: entry.number });
  }
  return rows;
}

const scrollMs = 500;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Moves the list in 500 ms with an ease-out curve (at once for those who ask for reduced motion).
 * Driven frame by frame rather than by the browser's smooth scrolling, which stops half-way when rows
 * coming into view are measured.
 */
function animateScroll(element: HTMLElement, target: () => number, done?: () => void) {
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    element.scrollTop = target();
    done?.();
    return;
  }
  const from = element.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / scrollMs);
    element.scrollTop = from + (target() - from) * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
    else done?.();
  };
  requestAnimationFrame(step);
}

/** Every news item under its month's header, numbered down the page; only the rows in view are built. */
export function NewsSeeAllPageContent({ items }: { items: readonly FeaturedNewsModel[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useMemo(() => newsRows(items), [items]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in render by design
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => (rows[i]?.kind === 'header' ? 44 : 108),
    overscan: 6,
  });

  useEffect(() => {
    void announce(`${formatCount(items.length)} news stories loaded with month and year headers`);
  }, [items]);

  const scrollByHalf = (direction: 1 | -1) => {
    const element = scroller.current;
    if (!element) return;
    console.debug(direction > 0 ? 'scrolling down' : 'scrolling up');
    const target = element.scrollTop + (direction * element.clientHeight) / 2;
    animateScroll(element, () => Math.max(0, Math.min(target, element.scrollHeight - element.clientHeight)));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'PageDown' || event.key === 'PageUp') {
      event.preventDefault();
      scrollByHalf(event.key === 'PageDown' ? 1 : -1);
    }
  };
  const scrollToTop = () => {
    const element = scroller.current;
    if (!element) return;
    animateScroll(
      element,
      () => 0,
      () => void announce('List has scrolled to top'),
    );
  };

  return (
    <div className="news-list-frame">
      {/* A scrolling region must take the keyboard's focus, or keyboard users cannot scroll it. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex, jsx-a11y/no-noninteractive-element-interactions */}
      <div ref={scroller} className="news-list" tabIndex={0} role="region" aria-label="News stories by month" onKeyDown={onKeyDown}>
        <div className="news-list__space" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((virtual) => {
            const row = rows[virtual.index];
            if (row === undefined) return null;
            return (
              <div
                key={virtual.key}
                data-index={virtual.index}
                ref={virtualizer.measureElement}
                className="news-list__row"
                style={{ transform: `translateY(${virtual.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <div className="news-list__header" role="heading" aria-level={2}>
                    {row.label}
                  </div>
                ) : (
                  <div className="news-list__banner">
                    <FeaturedNewsBanner
                      title={row.item.title}
                      pubDate={row.item.pubDate}
                      link={row.item.link}
                      index={row.number}
                      count={items.length}
                    />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
      <button type="button" className="news-list__top" aria-label="Scroll to top" onClick={scrollToTop}>
        <IonIcon icon={arrowUp} aria-hidden="true" />
      </button>
    </div>
  );
}
