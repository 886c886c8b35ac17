import { lazy, Suspense } from 'react';
import { TraffickingMapCubit, TraffickingMapFetchedStories } from '@/bloc/trafficking_map_bloc';
import { useNavigator } from '@/ui/navigator';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { useHint } from '@/ui/shared/hint';
import { useStartTraffickingMap } from './trafficking_clients';
import './trafficking.css';

// The map code loads with the first map that is shown.
const TraffickingMapWidget = lazy(() => import('@/ui/map/trafficking_map_widget').then((m) => ({ default: m.TraffickingMapWidget })));

function MiniMap() {
  const state = useCubitState(useCubit(TraffickingMapCubit));
  const navigator = useNavigator();
  const { describedBy, hint } = useHint('Open full map');
  if (!(state instanceof TraffickingMapFetchedStories)) return <p className="trafficking-near-me__status">Initializing map...</p>;
  return (
    <>
      <button
        type="button"
        className="trafficking-near-me__map"
        aria-label="Human trafficking mini-map"
        aria-describedby={describedBy}
        onClick={() => void navigator.open('traffickingMap', {})}
      >
        <Suspense fallback={<span className="trafficking-near-me__status">Initializing map...</span>}>
          <TraffickingMapWidget interactive={false} zoomable={false} />
        </Suspense>
      </button>
      {hint}
    </>
  );
}

/** The home "Near Me" trafficking panel: a still map of local news items that opens the full map. */
export function TraffickingNearMeWidget() {
  const startMap = useStartTraffickingMap();
  return (
    <div className="trafficking-near-me">
      <div className="trafficking-panel__heading" role="heading" aria-level={2}>
        NEAR ME
      </div>
      <ErrorBoundary name="The map">
        <CubitProvider create={startMap} fallback={<p className="trafficking-near-me__status">Initializing map...</p>}>
          <MiniMap />
        </CubitProvider>
      </ErrorBoundary>
    </div>
  );
}
