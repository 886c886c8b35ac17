// Test-only page: the clustered offender map in each of its uses, over the stand-in registry and tiles.
import { IonApp, IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { SorMapCubit, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { LatLng } from '@/model/lat_lng';
import { memoryPreferenceStore } from '@/platform/preferences';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { SorClusteredMap } from '@/ui/map/sor_map_widget';
import { ServicesProvider } from '@/ui/services';
import { CubitProvider, useCubitState } from '@/ui/shared/bloc_react';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/ui/theme.css';
import { httpGet } from '@/platform/http';
import { createMapView, type MapView } from '@/platform/map_view';
import type { MapHarnessSetup, MapHarnessTimings } from './harness_setup';

declare global {
  interface Window {
    __zolMap?: MapHarnessSetup;
    __zolMapTimings?: MapHarnessTimings;
  }
}

const setup = window.__zolMap;
if (!setup) throw new Error('The map test page needs its setup');

const timings: MapHarnessTimings = { idles: [], answers: [], draws: [] };
window.__zolMapTimings = timings;

const registry = new SorOffenderRepository({
  config: { value: (...path) => (path.join('/') === 'sor/mobileApiUrl' ? setup.registryUrl : undefined) },
  httpGet: async (url, options) => {
    const answer = await httpGet(url, options);
    timings.answers.push(performance.now());
    return answer;
  },
});

/** The real map view, watched: idles as they begin, marker sets once painted. */
async function watchedMapView(element: HTMLElement, options: Parameters<typeof createMapView>[1]): Promise<MapView> {
  const view = await createMapView(element, options);
  const onCameraIdle: MapView['onCameraIdle'] = (listener) =>
    view.onCameraIdle((camera) => {
      timings.idles.push(performance.now());
      listener(camera);
    });
  const setMarkers: MapView['setMarkers'] = (markers) => {
    view.setMarkers(markers);
    requestAnimationFrame(() => setTimeout(() => timings.draws.push({ at: performance.now(), markers: markers.length }), 0));
  };
  return {
    kind: view.kind,
    camera: () => view.camera(),
    zoom: () => view.zoom(),
    visibleBounds: () => view.visibleBounds(),
    setMarkers,
    setCircles: (circles) => view.setCircles(circles),
    setPadding: (padding) => view.setPadding(padding),
    onCameraMove: (listener) => view.onCameraMove(listener),
    onCameraIdle,
    onTileFailure: (listener) => view.onTileFailure(listener),
    setCovered: (boxes) => view.setCovered(boxes),
    resize: () => view.resize(),
    destroy: () => view.destroy(),
  };
}
const cubit = new SorMapCubit(registry, { textSearch: async () => [] }, new SavedModelRepository(memoryPreferenceStore()));
const center = new LatLng(setup.center.lat, setup.center.lng);
const options = {
  full: { interactive: true, zoomable: true, radiusSearch: true },
  mini: { interactive: false, zoomable: false, radiusSearch: true },
  single: { interactive: false, zoomable: false, radiusSearch: false },
}[setup.mode];

// Started before the first render, as a page does when its route opens.
if (setup.mode === 'single') void cubit.initForSingleOffender(setup.offender?.sid ?? '', center, setup.offender?.risk ?? 'H');
else void cubit.initFromLocation(center, setup.radius, { fetchOffenders: setup.mode === 'full' });

function MapState() {
  const state = useCubitState(cubit);
  if (!(state instanceof SorMapFetchedOffenders)) return <p>Not loaded</p>;
  return (
    <p data-testid="map-state">
      {`offenders ${state.offenders.length}; selected ${state.offenderIndex}; drawer ${state.drawerOpen ? 'open' : 'closed'}; radius ${state.radius}`}
    </p>
  );
}

setupIonicReact({ animated: false });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Map Widget</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ServicesProvider services={{ createMapView: setup.timings ? watchedMapView : createMapView }}>
          <CubitProvider value={cubit}>
            <div style={{ height: 480 }}>
              <SorClusteredMap {...options} />
            </div>
            <MapState />
            <IonButton onClick={() => void cubit.setRadius(3)}>Radius 3 Miles</IonButton>
            <IonButton onClick={() => void cubit.incrementOffenderIndex(1)}>Next Offender</IonButton>
            <IonButton onClick={() => void cubit.toggleDrawer()}>Toggle Drawer</IonButton>
          </CubitProvider>
        </ServicesProvider>
      </IonContent>
    </IonPage>
  </IonApp>,
);
