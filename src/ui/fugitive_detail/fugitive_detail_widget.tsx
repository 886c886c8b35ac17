import { fugitiveLink } from '@/lib/deep_link';
import { networkStatus } from '@/platform/network';
import type { LocalDateTime } from '@/model/saved_model';
import { SavedCopyNotice } from '@/ui/shared/no_connection';
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { chatbubble } from 'ionicons/icons';
import { useState, useSyncExternalStore } from 'react';
import {
  FugitiveDetailCubit,
  FugitiveDetailsLoaded,
  FugitiveDetailsLoading,
  FugitivesDetailsError,
  fugitiveSaveErrorMessage,
} from '@/bloc/fugitive_detail_bloc';
import { SorDetailsCubit } from '@/bloc/sor_details_bloc';
import { useNavigator } from '@/ui/navigator';
import type { RouteParams } from '@/ui/route_params';
import { useServices, type Services } from '@/ui/services';
import { PageLoading } from '@/ui/shared/lazy_page';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { RetryButton } from '@/ui/shared/retry_button';
import { SaveButton } from '@/ui/shared/save_button';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { ShareThisAppButton } from '@/ui/shared/share_this_app_button';
import { FugitiveDetailsBodyContainer } from './fugitive_detail_body';
import { fugitivePageSid } from './fugitive_page_sid';
import './fugitive_detail.css';

export type FugitiveDetailProps = RouteParams['fugitive'];

function createFugitiveDetailCubit(services: Services): FugitiveDetailCubit {
  return new FugitiveDetailCubit({
    repository: services.fugitives,
    savedRepository: services.savedItems,
    createThumbnail: services.createThumbnail,
  });
}

// The page stays as it was; the save button's toast says what failed.
const saveFailureTexts = { save: fugitiveSaveErrorMessage, delete: fugitiveSaveErrorMessage };

function TitleBarActions({ pageSid }: { pageSid: string }) {
  const cubit = useCubit(FugitiveDetailCubit);
  const state = useCubitState(cubit);
  if (!(state instanceof FugitiveDetailsLoaded)) return null;
  return (
    <>
      <ShareThisAppButton extraText={fugitiveLink(pageSid)} />
      <SaveButton target={cubit} defaultName={state.fugitive.name} failureTexts={saveFailureTexts} />
    </>
  );
}

/** The body by state; the offender lookup starts when the record is first shown. */
function FugitiveCombinedBody({ pageSid, reload }: { pageSid: string; reload: () => void }) {
  const services = useServices();
  const cubit = useCubit(FugitiveDetailCubit);
  const state = useCubitState(cubit);
  if (state instanceof FugitiveDetailsLoaded) {
    return (
      <CubitProvider
        create={() => {
          const offender = new SorDetailsCubit({
            repository: services.sorRegistry,
            savedRepository: services.savedItems,
            createThumbnail: services.createThumbnail,
          });
          void offender.getSorDetail(pageSid);
          return offender;
        }}
      >
        <FugitiveDetailsBodyContainer fugitive={state.fugitive} />
      </CubitProvider>
    );
  }
  if (state instanceof FugitivesDetailsError) {
    return (
      <div className="fugitive-center fugitive-center--column" role="alert">
        <span className="fugitive-error">Error loading fugitive details</span>
        <RetryButton onRetry={reload} />
      </div>
    );
  }
  if (state instanceof FugitiveDetailsLoading) {
    return (
      <div className="fugitive-center">
        <IonSpinner name="circular" aria-label="Loading fugitive" />
      </div>
    );
  }
  return null;
}

function ReloadableBody({ pageSid, load }: { pageSid: string; load: (cubit: FugitiveDetailCubit) => void }) {
  const cubit = useCubit(FugitiveDetailCubit);
  return <FugitiveCombinedBody pageSid={pageSid} reload={() => load(cubit)} />;
}

/** Offline, a fugitive reopened from the saved items is the copy stored when it was saved: say so. */
function OfflineSavedCopy({ dateSaved, pageSid }: { dateSaved: LocalDateTime; pageSid: string }) {
  const cubit = useCubit(FugitiveDetailCubit);
  const online = useSyncExternalStore(
    (onChange) => networkStatus.subscribe(onChange),
    () => networkStatus.online,
    () => true,
  );
  if (online) return null;
  return <SavedCopyNotice dateSaved={dateSaved} onRetry={() => void cubit.getFugitiveBySid(pageSid)} />;
}

function SubmitTipBar() {
  const navigator = useNavigator();
  return (
    <IonFooter>
      <IonToolbar className="fugitive-tip-bar">
        <button type="button" className="fugitive-tip-bar__button" onClick={() => void navigator.open('submitTip', {})}>
          <IonIcon icon={chatbubble} aria-hidden="true" />
          <span>SUBMIT A TIP</span>
        </button>
      </IonToolbar>
    </IonFooter>
  );
}

/** One fugitive: photographs, names, details, capture and summary, with save, share and the tip line. */
export function FugitiveDetailWidget({ fugitive, sid, savedOn }: FugitiveDetailProps) {
  // Worked out once, when the page is built.
  const [pageSid] = useState(() => fugitivePageSid(fugitive, sid));
  const services = useServices();
  const load = (cubit: FugitiveDetailCubit) => void (fugitive ? cubit.getFugitiveByModel(fugitive) : cubit.getFugitiveBySid(pageSid));
  return (
    <CubitProvider
      fallback={<PageLoading title="Fugitive" />}
      create={() => {
        const cubit = createFugitiveDetailCubit(services);
        load(cubit);
        return cubit;
      }}
    >
      <IonPage className="fugitive-details-page">
        <PageTitleBar title="Fugitive" titleClassName="fugitive-details-title" actions={<TitleBarActions pageSid={pageSid} />} />
        <IonContent>
          {savedOn && <OfflineSavedCopy dateSaved={savedOn} pageSid={pageSid} />}
          <ErrorBoundary name="This fugitive's details">
            <ReloadableBody pageSid={pageSid} load={load} />
          </ErrorBoundary>
        </IonContent>
        <SubmitTipBar />
      </IonPage>
    </CubitProvider>
  );
}
