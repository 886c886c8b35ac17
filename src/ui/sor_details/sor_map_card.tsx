import { IonSpinner } from '@ionic/react';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import type { LatLng } from '@/model/lat_lng';
import { SorClusteredMap } from '@/ui/map/sor_map_widget';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { DetailCardContainerWithHeader } from '@/ui/shared/detail_card_container';

function MapLoading() {
  return (
    <div className="sor-details-center">
      <IonSpinner name="circular" aria-label="Loading map" />
    </div>
  );
}

/** The "Map" card: the one offender on a small map that takes no touches. */
export function MapContainer() {
  const cubit = useCubit(SorMapCubit);
  const state = useCubitState(cubit);
  if (state instanceof SorMapDetailsError) return <SorClusteredMap interactive={false} zoomable={false} radiusSearch={false} />;
  if (!(state instanceof SorMapFetchedOffenders)) return <MapLoading />;
  if (state.cameraPosition.target.latitude === 0) return null;
  return (
    <DetailCardContainerWithHeader header="Map">
      <div className="sor-map-card" role="group" aria-label="Map centered on offender map risk marker">
        <SorClusteredMap interactive={false} zoomable={false} radiusSearch={false} />
      </div>
    </DetailCardContainerWithHeader>
  );
}

/** The card with its own map holder, made when the card is first shown and kept while it stays. */
export function SorMapCard({ sid, position, riskLevel }: { sid: string; position: LatLng; riskLevel: string }) {
  const services = useServices();
  return (
    <CubitProvider
      fallback={<MapLoading />}
      create={() => {
        const cubit = new SorMapCubit(services.sorRegistry, services.createPlaceSearch(), services.savedItems);
        void cubit.initForSingleOffender(sid, position, riskLevel);
        return cubit;
      }}
    >
      <MapContainer />
    </CubitProvider>
  );
}
