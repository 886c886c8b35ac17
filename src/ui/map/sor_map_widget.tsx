import { OfflineOr } from '@/ui/shared/no_connection';
import { IonSpinner } from '@ionic/react';
import { IonButton } from '@/ui/shared/ionic/ion_button';
import { useEffect, useRef, useState } from 'react';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders, SorMapInitial, type SorMapState } from '@/bloc/sor_map_bloc';
import { useServices } from '@/ui/services';
import { useCubit } from '@/ui/shared/bloc_react';
import { useSorMapState } from './sor_map_state';
import { SorClusteredMapController, type SorClusteredMapOptions } from './sor_map_controller';
import { loadMapView, MapLoadFailed, MapTilesFailed, NoLocationFound, useMapAttempt } from './map_view_loader';
import './sor_map_widget.css';
import { formatCount } from '@/lib/count_format';
import { announce } from '@/accessibility/announce';

export type SorClusteredMapProps = SorClusteredMapOptions;

/** Fills the space the screen gives it with the map of the nearest `SorMapCubit`'s state. */
export function SorClusteredMap(props: SorClusteredMapProps) {
  const cubit = useCubit(SorMapCubit);
  const state = useSorMapState(cubit);
  if (state instanceof SorMapDetailsError) return <SorMapError cubit={cubit} message={state.message} />;
  if (!(state instanceof SorMapFetchedOffenders)) return <SorMapNotLoaded state={state} />;
  if (state.cameraPosition.target.isMissing) return <NoLocationFound />;
  return <LiveMap {...props} cubit={cubit} state={state} />;
}

function SorMapNotLoaded({ state }: { state: SorMapState }) {
  // A holder that was never started has nothing to show; one that is starting soon will.
  if (state instanceof SorMapInitial) return <div className="zol-map-message zol-map-fill">ERROR</div>;
  return (
    <div className="zol-map-message zol-map-fill" role="status" aria-label="Loading map">
      <IonSpinner aria-hidden="true" />
    </div>
  );
}

function SorMapError({ cubit, message }: { cubit: SorMapCubit; message: string }) {
  const body = (
    <div className="zol-map-message zol-map-fill" role="alert">
      <p>{message}</p>
      {cubit.canRetry && (
        <IonButton fill="outline" color="light" onClick={() => void cubit.retry()}>
          Retry
        </IonButton>
      )}
    </div>
  );
  return cubit.canRetry ? <OfflineOr onRetry={() => void cubit.retry()}>{body}</OfflineOr> : body;
}

interface LiveMapProps extends SorClusteredMapOptions {
  readonly cubit: SorMapCubit;
  readonly state: SorMapFetchedOffenders;
}

function LiveMap({ cubit, state, interactive, zoomable, radiusSearch }: LiveMapProps) {
  const createView = useServices().createMapView;
  const element = useRef<HTMLDivElement>(null);
  const controller = useRef<SorClusteredMapController | null>(null);
  const { failed, attempt, fail, retry } = useMapAttempt();
  const [tilesFailed, setTilesFailed] = useState(false);

  // One map view per mount; the holder's later camera positions never move it.
  useEffect(() => {
    const mapController = new SorClusteredMapController(cubit, { interactive, zoomable, radiusSearch });
    controller.current = mapController;
    mapController.register();
    let end: (() => void) | undefined;
    const current = cubit.state;
    if (element.current && current instanceof SorMapFetchedOffenders) {
      const options = SorClusteredMapController.viewOptions(current, { interactive, zoomable, radiusSearch });
      end = loadMapView(
        createView(element.current, options),
        (view) => {
          view.onTileFailure(setTilesFailed);
          void mapController.attach(view);
        },
        fail,
      );
    }
    return () => {
      mapController.detach();
      mapController.unregister();
      end?.();
      controller.current = null;
    };
  }, [cubit, interactive, zoomable, radiusSearch, createView, attempt, fail]);

  useEffect(() => {
    controller.current?.setDrawerOpen(state.drawerOpen);
  }, [state.drawerOpen]);

  // The full map's key lies over the map's top: markers and zoom buttons under it leave the Tab order.
  const keyOpen = state.mapKeyOpen;
  useEffect(() => {
    const key = element.current?.closest('.sor-map-page__body')?.querySelector<HTMLElement>('.sor-map-page__key');
    if (!key || typeof ResizeObserver === 'undefined') return undefined;
    const cover = () => {
      const box = key.getBoundingClientRect();
      controller.current?.setCovered(keyOpen && box.height > 0 ? [box] : []);
    };
    const watch = new ResizeObserver(cover);
    watch.observe(key);
    cover();
    return () => {
      watch.disconnect();
      controller.current?.setCovered([]);
    };
  }, [keyOpen]);

  const count = state.offenders.length;
  const heard = useRef<number | undefined>(undefined);
  // A new count is told once the answer has come, on the map that takes input; the first one too.
  useEffect(() => {
    if (!interactive || heard.current === count) return;
    const first = heard.current === undefined;
    heard.current = count;
    if (!first || count > 0) void announce(`Map with ${formatCount(count)} offenders`);
  }, [count, interactive]);
  return (
    <div
      className={`zol-map zol-map-fill${interactive ? '' : ' zol-map-still'}`}
      role="region"
      aria-label={`Map with ${formatCount(count)} offenders`}
    >
      <div ref={element} className="zol-map-view" />
      {tilesFailed && !failed && <MapTilesFailed />}
      {failed && <MapLoadFailed onRetry={retry} />}
    </div>
  );
}
