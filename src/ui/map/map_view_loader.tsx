import { IonButton } from '@/ui/shared/ionic/ion_button';
import { useCallback, useState } from 'react';
import type { MapView } from '@/platform/map_view';

/**
 * Waits for a map view being made for a mount: destroys it when the mount has gone first, and reports a
 * failed download. The returned function ends the mount and destroys the view if it came.
 */
export function loadMapView(making: Promise<MapView>, onReady: (view: MapView) => void, onFailed: () => void): () => void {
  let view: MapView | undefined;
  let gone = false;
  making.then(
    (created) => {
      if (gone) {
        created.destroy();
        return;
      }
      view = created;
      onReady(created);
    },
    (error: unknown) => {
      console.debug('The map could not be loaded:', error);
      if (!gone) onFailed();
    },
  );
  return () => {
    gone = true;
    view?.destroy();
  };
}

/** Whether the map's code failed to load, and the attempt count a Retry raises (an effect dependency). */
export function useMapAttempt() {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const fail = useCallback(() => setFailed(true), []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { failed, attempt, fail, retry };
}

/**
 * A note over a map whose base-map tiles could not be loaded. It takes no touches, so the markers
 * under it stay usable.
 */
export function MapTilesFailed() {
  return (
    <div className="zol-map-tiles-failed" role="status">
      Map tiles could not be loaded
    </div>
  );
}

export function MapLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="zol-map-message zol-map-cover" role="alert">
      <p>The map could not be loaded</p>
      <IonButton fill="outline" color="light" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}

/** In place of a map whose holder has no centre to show. */
export function NoLocationFound() {
  return (
    <div className="zol-map-message zol-map-fill" role="status">
      No location found
    </div>
  );
}
