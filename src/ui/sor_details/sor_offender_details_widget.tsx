import { IonContent, IonFooter, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { offenderLink } from '@/lib/deep_link';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import {
  SorDetailError,
  SorDetailImagesError,
  SorDetailImagesLoaded,
  SorDetailImagesLoading,
  SorDetailInitial,
  SorDetailLoaded,
  SorDetailsCubit,
} from '@/bloc/sor_details_bloc';
import { useNavigator } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { NoConnection, SavedCopyNotice } from '@/ui/shared/no_connection';
import { SaveButton } from '@/ui/shared/save_button';
import { ShareThisAppButton } from '@/ui/shared/share_this_app_button';
import { assetImage } from '@/ui/style';
import { PageLoading } from '@/ui/shared/lazy_page';
import { RetryButton } from '@/ui/shared/retry_button';
import { FugitiveDetailCubit } from '@/bloc/fugitive_detail_bloc';
import { SexOffenderDetailBody } from './sor_detail_cards';
import { SorMapCard } from './sor_map_card';
import { shown } from '@/ui/shared/shown';
import './sor_details.css';
import { ErrorBoundary } from '@/ui/shared/error_boundary';

export type SorOffenderDetailsProps = RouteParams['sorOffender'];

export function TitleBarActions() {
  const cubit = useCubit(SorDetailsCubit);
  const state = useCubitState(cubit);
  if (!(state instanceof SorDetailImagesLoaded)) return null;
  const offender = state.offender;
  return (
    <>
      <ShareThisAppButton extraText={offenderLink(shown(() => offender.zoL_NBR))} label="Share this offender" />
      <SaveButton target={cubit} defaultName={offender.name} />
    </>
  );
}

/** The state-dependent body of the page; the "Fugitive Info" card's holder starts when the record is first shown. */
export function SexOffenderCombinedBody({ sid, mapCard }: { sid: string; mapCard?: ReactNode }) {
  const services = useServices();
  const cubit = useCubit(SorDetailsCubit);
  const state = useCubitState(cubit);
  if (state instanceof SorDetailInitial) {
    return (
      <div className="sor-details-center">
        <IonSpinner name="circular" aria-label="Loading offender" />
      </div>
    );
  }
  if (state instanceof SorDetailLoaded || state instanceof SorDetailImagesLoading || state instanceof SorDetailImagesLoaded) {
    const savedCopyDate = state instanceof SorDetailImagesLoaded ? state.savedCopyDate : undefined;
    return (
      <>
        {savedCopyDate && <SavedCopyNotice dateSaved={savedCopyDate} onRetry={() => void cubit.retry()} />}
        <CubitProvider
          create={() => {
            const fugitive = new FugitiveDetailCubit({
              repository: services.fugitives,
              savedRepository: services.savedItems,
              createThumbnail: services.createThumbnail,
            });
            void fugitive.getFugitiveBySid(sid);
            return fugitive;
          }}
        >
          <SexOffenderDetailBody offender={state.offender} state={state} mapCard={mapCard} />
        </CubitProvider>
      </>
    );
  }
  if (state instanceof SorDetailError && state.noConnection) return <NoConnection onRetry={() => void cubit.retry()} />;
  if (state instanceof SorDetailError) {
    return (
      <div className="sor-details-center sor-details-center--column" role="alert">
        <span className="sor-details-error">{state.message}</span>
        <RetryButton onRetry={() => void cubit.retry()} />
      </div>
    );
  }
  if (state instanceof SorDetailImagesError) return <div className="sor-details-center">No data</div>;
  return null;
}

function VigilaBar() {
  const navigator = useNavigator();
  return (
    <IonFooter>
      <IonToolbar className="sor-vigila-bar">
        <button
          type="button"
          role="link"
          className="zol-flat-button sor-vigila-bar__button"
          onClick={() => void navigator.open('vigila', {})}
        >
          <img src={assetImage('vigila_icon.webp')} alt="Vigila Arvena Logo" height={30} />
          <span>Vigila Arvena - Report Suspicious Activity</span>
        </button>
      </IonToolbar>
    </IonFooter>
  );
}

/** One registered offender: photographs, details, addresses, events and offences. */
export function SorOffenderDetailsWidget({ sid, position, riskLevel }: SorOffenderDetailsProps) {
  const services = useServices();
  return (
    <CubitProvider
      fallback={<PageLoading title="Sex Offender" />}
      create={() => {
        const cubit = new SorDetailsCubit({
          repository: services.sorRegistry,
          savedRepository: services.savedItems,
          createThumbnail: services.createThumbnail,
          placement: { position, riskLevel },
        });
        void cubit.getSorDetail(sid);
        return cubit;
      }}
    >
      <IonPage className="sor-details-page">
        <PageTitleBar title="Sex Offender" titleClassName="sor-details-title" actions={<TitleBarActions />} />
        <IonContent>
          <ErrorBoundary name="This offender's details">
            <SexOffenderCombinedBody
              sid={sid}
              mapCard={
                <ErrorBoundary name="The map">
                  <SorMapCard sid={sid} position={position} riskLevel={riskLevel} />
                </ErrorBoundary>
              }
            />
          </ErrorBoundary>
        </IonContent>
        <VigilaBar />
      </IonPage>
    </CubitProvider>
  );
}
