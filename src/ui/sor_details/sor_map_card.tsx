import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders } from '@/bloc/sor_map_bloc';
import { Config } from '@/config';
import type { LatLng } from '@/model/lat_lng';
import { GoogleMapsRepository } from '@/repository/maps_repository';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { SorClusteredMap } from '@/ui/map/sor_map_widget';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { DetailCardContainerWithHeader } from '@/ui/shared/detail_card_container';

/** The "Map" card: the one offender on a small map that takes no touches. */
export function MapContainer() {
  const cubit = useCubit(SorMapCubit);
  const state = useCubitState(cubit);
  if (state instanceof SorMapDetailsError) return <SorClusteredMap interactive={false} zoomable={false} radiusSearch={false} />;
  if (!(state instanceof SorMapFetchedOffenders)) {
    return (
      <div className="sor-details-center">
        <IonSpinner name="circular" aria-label="Loading map" />
      </div>
    );
  }
  if (state.cameraPosition.target.latitude === 0) return null;
  return (
    <DetailCardContainerWithHeader header="Map">
      <div className="sor-map-card" role="group" aria-label="Map centered on offender map risk marker">
        <SorClusteredMap interactive={false} zoomable={false} radiusSearch={false} />
      </div>
    </DetailCardContainerWithHeader>
  );
}

function StartedMapContainer({ sid, position, riskLevel }: { sid: string; position: LatLng; riskLevel: string }) {
  const cubit = useCubit(SorMapCubit);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.initForSingleOffender(sid, position, riskLevel);
  });
  return <MapContainer />;
}

/** The card with its own map holder, made when the card is first shown and kept while it stays. */
export function SorMapCard({ sid, position, riskLevel }: { sid: string; position: LatLng; riskLevel: string }) {
  const [registry] = useState(() => new SorOffenderRepository({ config: Config.instance }));
  return (
    <CubitProvider create={() => new SorMapCubit(registry, new GoogleMapsRepository({ config: Config.instance }), new SavedModelRepository())}>
      <StartedMapContainer sid={sid} position={position} riskLevel={riskLevel} />
    </CubitProvider>
  );
}
