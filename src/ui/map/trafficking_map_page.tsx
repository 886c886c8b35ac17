import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { TraffickingMapCubit, TraffickingMapFetchedStories } from '@/bloc/trafficking_map_bloc';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { useStartTraffickingMap } from '@/ui/trafficking/trafficking_clients';
import { TraffickingMapWidget } from './trafficking_map_widget';

/** The trafficking map's full-screen page body. */
function GoogleMapFullScreen() {
  const state = useCubitState(useCubit(TraffickingMapCubit));
  if (state instanceof TraffickingMapFetchedStories) return <TraffickingMapWidget interactive zoomable />;
  return (
    <div className="zol-map-message zol-map-fill" role="status" aria-label="Loading map">
      <IonSpinner aria-hidden="true" />
    </div>
  );
}

/** Local trafficking news on a map of the state; opens at the default centre every time. */
export function TraffickingMapPage() {
  const startMap = useStartTraffickingMap();
  return (
    <IonPage className="trafficking-map-page">
      <PageTitleBar title="Human Trafficking" titleClassName="trafficking-map-page__title" />
      <IonContent scrollY={false}>
        <ErrorBoundary name="The map">
          <CubitProvider create={startMap}>
            <GoogleMapFullScreen />
          </CubitProvider>
        </ErrorBoundary>
      </IonContent>
    </IonPage>
  );
}
