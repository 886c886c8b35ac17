import { useEffect, useRef, useState } from 'react';
import { TraffickingMapCubit, TraffickingMapFetchedStories } from '@/bloc/trafficking_map_bloc';
import { hidePointsOfInterest, type MapViewOptions } from '@/platform/map_view';
import { useOpenStory } from '@/ui/featured_news/news_navigation';
import { useServices } from '@/ui/services';
import { useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { positionMarker, storyMarkers } from './trafficking_map_markers';
import { loadMapView, MapLoadFailed, MapTilesFailed, NoLocationFound, useMapAttempt } from './map_view_loader';
import './sor_map_widget.css';
import './trafficking_map.css';
import { countOf } from '@/lib/count_format';

export interface TraffickingMapWidgetProps {
  /** Takes touches: pan, rotate, tilt and the device-position layer. */
  readonly interactive: boolean;
  /** Zoom controls and zoom gestures. */
  readonly zoomable: boolean;
}

/** The local trafficking news items of the nearest `TraffickingMapCubit` as pins. */
export function TraffickingMapWidget(props: TraffickingMapWidgetProps) {
  const cubit = useCubit(TraffickingMapCubit);
  const state = useCubitState(cubit);
  if (!(state instanceof TraffickingMapFetchedStories)) return <div className="zol-map-message zol-map-fill">ERROR</div>;
  if (state.cameraPosition.target.isMissing) return <NoLocationFound />;
  return <LiveMap {...props} cubit={cubit} state={state} />;
}

function LiveMap({
  cubit,
  state,
  interactive,
  zoomable,
}: TraffickingMapWidgetProps & { cubit: TraffickingMapCubit; state: TraffickingMapFetchedStories }) {
  const createView = useServices().createMapView;
  const element = useRef<HTMLDivElement>(null);
  const openStory = useOpenStory();
  const open = useRef(openStory);
  useEffect(() => {
    open.current = openStory;
  });
  const { failed, attempt, fail, retry } = useMapAttempt();
  const [tilesFailed, setTilesFailed] = useState(false);
  const opening = useRef(state);

  // One map per mount, with its markers made once; camera moves only record the new centre.
  useEffect(() => {
    const start = opening.current;
    if (!element.current) return undefined;
    const options: MapViewOptions = {
      camera: start.cameraPosition,
      interactive,
      zoomControls: zoomable,
      zoomGestures: zoomable,
      padding: { top: 0, left: 0, right: 0, bottom: 20 },
      style: hidePointsOfInterest,
    };
    return loadMapView(
      createView(element.current, options),
      (view) => {
        view.setMarkers([positionMarker(start.cameraPosition.target), ...storyMarkers(start.stories, (url) => open.current(url))]);
        view.onCameraMove((camera) => void cubit.setCurrentLocation(camera.target));
        view.onTileFailure(setTilesFailed);
      },
      fail,
    );
  }, [cubit, interactive, zoomable, createView, attempt, fail]);

  const count = state.stories.length;
  return (
    <div
      className={`zol-map zol-map-fill trafficking-map${interactive ? '' : ' zol-map-still'}`}
      role="region"
      aria-label={`Map with ${countOf(count, 'local news story', 'local news stories')}`}
    >
      <div ref={element} className="zol-map-view" />
      {tilesFailed && !failed && <MapTilesFailed />}
      {failed && <MapLoadFailed onRetry={retry} />}
    </div>
  );
}
