import { useState, type ReactNode } from 'react';
import { PositionNote } from '@/ui/shared/position_note';
import { NewOffenders } from '@/ui/shared/new_offenders';
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonButton } from '@/ui/shared/ionic/ion_button';
import { list } from 'ionicons/icons';
import { SorMapCubit, SorMapDetailsError, SorMapFetchedOffenders, type SorMapState } from '@/bloc/sor_map_bloc';
import { fullMapRiskFilter } from '@/bloc/risk_filter';
import { SorListParameters, SorListType } from '@/model/sor_list_parameters';
import { useNavigator } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { useServices } from '@/ui/services';
import { AnimatedSwitcher } from '@/ui/shared/animated_switcher';
import { CubitProvider, useCubit, useCubitSelector } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { useSorMapSaved } from './sor_map_state';
import { PageLoading } from '@/ui/shared/lazy_page';
import { SaveButton } from '@/ui/shared/save_button';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { ShareThisAppButton } from '@/ui/shared/share_this_app_button';
import { SorClusteredMap } from './sor_map_widget';
import { MapFooter } from './map_footer';
import { SorDrawerCollapsed, SorDrawerExpanded, type OffenderImages } from './sor_drawer';
import { SorMapKey } from './sor_map_key';
import './sor_map_page.css';

/** An address or ZIP code to search for wins over `position`; the radius is in miles. */
export type SorMapPageProps = RouteParams['sorMap'];

// The page's parts read only the flags they show, so that an answer of new offenders renders none of them.
const isLoaded = (state: SorMapState) => state instanceof SorMapFetchedOffenders;

function MapSaveButton() {
  const cubit = useCubit(SorMapCubit);
  const placed = useCubitSelector(cubit, (state) => state instanceof SorMapFetchedOffenders && !state.location.isMissing);
  // The save control reads the holder's saved flag: this renders again when it changes.
  useSorMapSaved(cubit);
  if (!placed) return null;
  return <SaveButton target={cubit} defaultName="Saved Location" />;
}

function ListButton() {
  const cubit = useCubit(SorMapCubit);
  const loaded = useCubitSelector(cubit, isLoaded);
  const navigator = useNavigator();
  return (
    <IonButton
      aria-label="View list of offenders in this area"
      disabled={!loaded}
      onClick={() => {
        const current = cubit.state;
        if (!(current instanceof SorMapFetchedOffenders)) return;
        const parameters = new SorListParameters({ listType: SorListType.byArea, center: current.location, radius: current.radius });
        void navigator.open('sorList', { parameters });
      }}
    >
      <IonIcon slot="icon-only" icon={list} aria-hidden="true" />
    </IonButton>
  );
}

function MapArea() {
  const cubit = useCubit(SorMapCubit);
  const shown = useCubitSelector(cubit, (state) => state instanceof SorMapFetchedOffenders || state instanceof SorMapDetailsError);
  // The widget shows a failed load with its Retry; until the first state it would say "ERROR".
  if (shown) return <SorClusteredMap interactive zoomable radiusSearch />;
  return (
    <div className="sor-map-center">
      <IonSpinner name="circular" aria-label="Loading offenders" />
    </div>
  );
}

function MapOverlays({ images }: { images: OffenderImages }) {
  const cubit = useCubit(SorMapCubit);
  const keyShown = useCubitSelector(cubit, (state) => state instanceof SorMapFetchedOffenders && state.mapKeyOpen);
  const drawerOpen = useCubitSelector(cubit, (state) => state instanceof SorMapFetchedOffenders && state.drawerOpen);
  return (
    <>
      <div className="sor-map-page__key">
        <ErrorBoundary name="The map key">
          <AnimatedSwitcher childKey={keyShown ? 'key' : null} child={<SorMapKey />} durationMs={500} />
        </ErrorBoundary>
      </div>
      <div className="sor-map-page__drawer">
        <ErrorBoundary name="The offender drawer">
          <AnimatedSwitcher
            childKey={drawerOpen ? 'expanded' : 'collapsed'}
            child={drawerOpen ? <SorDrawerExpanded images={images} /> : <SorDrawerCollapsed />}
            durationMs={400}
          />
        </ErrorBoundary>
      </div>
    </>
  );
}

/** The page's screen: the clustered map with the key above, the drawer below and the footer. */
export function GoogleMapFullScreen({ images, notice }: { images: OffenderImages; notice?: ReactNode }) {
  return (
    <IonPage className="sor-map-page">
      <PageTitleBar
        title="Map"
        titleClassName="sor-map-title"
        actions={
          <>
            <ShareThisAppButton extraText="" />
            <MapSaveButton />
            <ListButton />
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="sor-map-page__body">
          <div className="sor-map-page__map">
            <ErrorBoundary name="The map">
              <MapArea />
            </ErrorBoundary>
          </div>
          <MapOverlays images={images} />
          {notice}
        </div>
      </IonContent>
      <IonFooter>
        <ErrorBoundary name="The map's buttons">
          <MapFooter />
        </ErrorBoundary>
      </IonFooter>
    </IonPage>
  );
}

function start(cubit: SorMapCubit, { address, position, radius }: SorMapPageProps) {
  if (address !== undefined) void cubit.initFromAddress(address, radius);
  else if (position !== undefined) void cubit.initFromLocation(position, radius, { fetchOffenders: true });
}

/** The full-screen offender map, opened at an address or at a position, with a radius in miles. */
export function SorMapPage(props: SorMapPageProps) {
  const services = useServices();
  const [newOffenders] = useState(() => new Set(props.highlight));
  return (
    <CubitProvider
      fallback={<PageLoading title="Map" />}
      create={() => {
        const cubit = new SorMapCubit(services.sorRegistry, services.createPlaceSearch(), services.savedItems, {
          savedChanges: services.savedChanges,
          riskFilter: fullMapRiskFilter,
        });
        start(cubit, props);
        return cubit;
      }}
    >
      <NewOffenders.Provider value={newOffenders}>
        <GoogleMapFullScreen
          images={services.sorRegistry}
          notice={props.positionUnavailable && <PositionNote failure={props.positionUnavailable} variant="map" />}
        />
      </NewOffenders.Provider>
    </CubitProvider>
  );
}
