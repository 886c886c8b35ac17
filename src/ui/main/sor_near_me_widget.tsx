import { errorMessage } from '@/lib/error_message';
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useEffect, useRef, useState } from 'react';
import { announce } from '@/accessibility/announce';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import { determinePosition, positionFailureOf, type PositionFailure } from '@/platform/geolocation';
import { settings } from '@/settings';
import { SorClusteredMap } from '@/ui/map/sor_map_widget';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { useHint } from '@/ui/shared/hint';
import { PositionNote } from '@/ui/shared/position_note';
import './sor_near_me_widget.css';

export const positionReason = 'Near Me uses the position of your device to show the registered sex offenders around you.';

/** Tells the user why the position is wanted, before the system asks for the permission. */
async function explainPositionRequest(): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Your location',
    message: positionReason,
    buttons: ['Continue'],
    backdropDismiss: false,
  });
  await alert.present();
  await alert.onDidDismiss();
}

/** The headquarters city, where the map opens when the device gives no position. */
export const nearMeFallbackPosition = (): LatLng => new LatLng(settings.defaultMapPosition.latitude, settings.defaultMapPosition.longitude);

function MiniMap({ position, failure }: { position: LatLng; failure?: PositionFailure | undefined }) {
  const cubit = useCubit(SorMapCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const hint = useHint('Open full map');
  const loaded = state instanceof SorMapFetchedOffenders;
  useEffect(() => {
    if (loaded) void announce('Mini-map expanded below');
  }, [loaded]);

  // The widget shows a failed load with its Retry.
  if (state instanceof SorMapDetailsError) return <SorClusteredMap interactive={false} zoomable={false} radiusSearch />;
  if (!loaded) return <div className="sor-near-me__message">Initializing map...</div>;
  const openFullMap = () => void navigator.open('sorMap', { position, radius: 1, positionUnavailable: failure });
  return (
    <div className="sor-near-me__map">
      <SorClusteredMap interactive={false} zoomable={false} radiusSearch />
      {/* Over the whole map: the map takes no gestures, a tap anywhere opens the full map. */}
      <button
        type="button"
        className="sor-near-me__tap"
        aria-label="Sex Offender Mini-Map"
        aria-describedby={hint.describedBy}
        onClick={openFullMap}
      />
      {hint.hint}
    </div>
  );
}

/** The home screen's "Near Me" panel: a small live map of the offenders around the device. */
export function SorNearMeWidget({ explain = explainPositionRequest }: { explain?: () => Promise<void> }) {
  const services = useServices();
  const [found, setFound] = useState<{ position: LatLng; failure?: PositionFailure } | null>(null);
  // Each "Try again" asks anew and makes a new map holder.
  const [attempt, setAttempt] = useState(0);
  const request = useRef({ location: services.deviceLocation, explain });
  // Asked each time the panel opens; an answer that arrives after it closed changes nothing.
  useEffect(() => {
    let current = true;
    void announce('Acquiring location');
    void determinePosition(request.current.location, request.current.explain).then(
      (device) => current && setFound({ position: new LatLng(device.latitude, device.longitude) }),
      (failure: unknown) => {
        // Every failure falls back to the headquarters city; the note under the header says so.
        console.debug('No device position:', errorMessage(failure));
        if (current) setFound({ position: nearMeFallbackPosition(), failure: positionFailureOf(failure) });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const retry = () => {
    setFound(null);
    setAttempt((n) => n + 1);
  };
  const position = found?.position ?? null;
  return (
    <div className="sor-near-me">
      <div className="sor-near-me__header" role="heading" aria-level={2} aria-label="Near me">
        <span aria-hidden="true">NEAR ME</span>
      </div>
      {found?.failure && <PositionNote key={`note-${attempt}`} failure={found.failure} onRetry={retry} variant="panel" />}
      {position === null ? (
        <div className="sor-near-me__message" role="status">
          Acquiring Location...
        </div>
      ) : (
        // The note above stays when the map fails; Retry builds the map and its holder anew.
        <ErrorBoundary key={`map-${attempt}`} name="The map">
          <CubitProvider
            fallback={<div className="sor-near-me__message">Initializing map...</div>}
            create={() => {
              const cubit = new SorMapCubit(services.sorRegistry, services.createPlaceSearch(), services.savedItems);
              void cubit.initFromLocation(position, 1, { fetchOffenders: false });
              return cubit;
            }}
          >
            <MiniMap position={position} failure={found?.failure} />
          </CubitProvider>
        </ErrorBoundary>
      )}
    </div>
  );
}
