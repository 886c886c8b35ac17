import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { announce } from '@/accessibility/announce';
import { isNativeApp } from '@/platform/device';
import type { PositionFailure } from '@/platform/geolocation';
import { settings } from '@/settings';
import { useHint } from './hint';
import './position_note.css';

/** "Showing the area around Larkhaven — your position is not available". */
export function positionNoteText(place: string = settings.headquarters.city): string {
  return `Showing the area around ${place} — your position is not available`;
}

/** How to let the app have the position, in the browser or in the shells. */
export function positionAdvice(failure: PositionFailure, native: boolean): string {
  switch (failure) {
    case 'refused':
      return native
        ? 'To use your position, allow location for Arvena ZOL in the Settings app of your device.'
        : "To use your position, allow location for this site in your browser's site settings.";
    case 'serviceOff':
      return native
        ? 'To use your position, turn on location services in the Settings app of your device.'
        : 'This browser does not give a position; open the app in a browser that does.';
    case 'unavailable':
      return 'Your device could not find its position; try again in a moment.';
  }
}

export const retryPositionHint = 'Asks for your position again';

/**
 * Says that the map shows the fallback area and why, announced once when it appears; `onRetry` adds a
 * button that asks for the position again. Over the full map it can be closed, as it covers the map.
 */
export function PositionNote({
  failure,
  onRetry,
  variant,
  native = isNativeApp(),
}: {
  failure: PositionFailure;
  onRetry?: () => void;
  variant: 'panel' | 'map';
  native?: boolean;
}) {
  const text = positionNoteText();
  const advice = positionAdvice(failure, native);
  const hint = useHint(retryPositionHint);
  const announced = useRef(false);
  const [closed, setClosed] = useState(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    void announce(`${text}. ${advice}`);
  }, [text, advice]);
  if (closed) return null;
  return (
    <div className={`zol-position-note zol-position-note--${variant}`} role="note" aria-label="Position not available">
      {variant === 'map' && (
        <button type="button" className="zol-position-note__close" aria-label="Close the position note" onClick={() => setClosed(true)}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
      <p className="zol-position-note__text">{text}</p>
      <p className="zol-position-note__advice">{advice}</p>
      {onRetry && (
        <>
          <button type="button" className="zol-flat-button zol-position-note__retry" aria-describedby={hint.describedBy} onClick={onRetry}>
            Try again
          </button>
          {hint.hint}
        </>
      )}
    </div>
  );
}
