import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackPriority, useBackButton } from '@/ui/shared/back_button';
import './headshot.css';

const sheetHostClass = 'zol-sheet-host';

/**
 * A modal sheet rising from the bottom over a blurred view of the page. It lives inside its page, so a
 * page pushed from it covers it, and going back shows it again.
 */
export function HeadshotBottomSheet({
  anchor,
  label,
  onClose,
  children,
}: {
  /** Any element of the page the sheet belongs to. */
  anchor: HTMLElement | null;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  const panel = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    setHost((anchor?.closest('.ion-page') as HTMLElement | null) ?? document.body);
  }, [anchor]);

  // Above the stack's pop, below Ionic's own overlays; a page pushed above the sheet takes the action.
  useBackButton(BackPriority.sheet, (next) => (host?.classList.contains('ion-page-hidden') ? next() : onClose()), host !== null);

  useEffect(() => {
    if (!host) return undefined;
    const previous = document.activeElement as HTMLElement | null;
    host.classList.add(sheetHostClass);
    panel.current?.querySelector<HTMLElement>('[tabindex="0"]')?.focus();
    // Back from a page pushed from the sheet, focus returns to where it was in the sheet.
    let lastFocused: HTMLElement | null = null;
    const onFocusIn = (event: FocusEvent) => {
      if (panel.current?.contains(event.target as Node)) lastFocused = event.target as HTMLElement;
    };
    const onPageShown = (event: Event) => {
      const page = event.target as Node;
      if (!(page === host || page.contains?.(host)) || panel.current?.contains(document.activeElement)) return;
      (lastFocused?.isConnected ? lastFocused : panel.current?.querySelector<HTMLElement>('[tabindex="0"]'))?.focus();
    };
    document.addEventListener('focusin', onFocusIn);
    // Ionic's page events do not bubble; they are caught on the way down.
    document.addEventListener('ionViewDidEnter', onPageShown, true);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('ionViewDidEnter', onPageShown, true);
      host.classList.remove(sheetHostClass);
      if (previous?.isConnected) previous.focus();
    };
  }, [host, onClose]);

  if (!host) return null;
  return createPortal(
    // eslint-disable-next-line jsx-a11y/no-static-element-interactions -- the backdrop: a tap outside the panel or Escape closes it
    <div
      className="zol-sheet"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          onClose();
        }
      }}
    >
      {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions -- a tap beside the photographs closes; the backdrop takes Escape */}
      <div
        className="zol-sheet__panel"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        ref={panel}
        onClick={(event) => {
          if (event.target === event.currentTarget) onClose();
        }}
      >
        {children}
      </div>
    </div>,
    host,
  );
}
