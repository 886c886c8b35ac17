import { IonContent, IonPage } from '@ionic/react';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { SorListCubit, SorListFetchedOffenders } from '@/bloc/sor_list_bloc';
import type { RouteParams } from '@/ui/route_params';
import { useServices } from '@/ui/services';
import { NewOffenders } from '@/ui/shared/new_offenders';
import { useState } from 'react';
import { CubitProvider, useCubit, useCubitSelector } from '@/ui/shared/bloc_react';
import { PageLoading } from '@/ui/shared/lazy_page';
import { SaveButton } from '@/ui/shared/save_button';
import { ShareThisAppButton } from '@/ui/shared/share_this_app_button';
import { SorListViewContainer } from './sor_list_view';
import './sor_list.css';
import { ErrorBoundary } from '@/ui/shared/error_boundary';

/** Drawn again only when the list becomes (or stops being) fetched, not at each of a long search's risk lookups. */
function SorListSaveButton() {
  const cubit = useCubit(SorListCubit);
  const fetched = useCubitSelector(cubit, (state) => state instanceof SorListFetchedOffenders);
  if (!fetched) return null;
  return <SaveButton target={cubit} defaultName="Saved List" />;
}

/** The offenders of one search; the search starts as soon as the page is built. */
export function SorListScreen({ parameters, highlight }: RouteParams['sorList']) {
  const services = useServices();
  const [newOffenders] = useState(() => new Set(highlight));
  return (
    <CubitProvider
      fallback={<PageLoading title="Sex Offenders" />}
      create={() => {
        const cubit = new SorListCubit({
          repository: services.sorRegistry,
          savedRepository: services.savedItems,
          savedChanges: services.savedChanges,
          parameters,
        });
        void cubit.start();
        return cubit;
      }}
    >
      <IonPage className="sor-list-page">
        <PageTitleBar
          title="Sex Offenders"
          titleClassName="sor-list-title"
          actions={
            <>
              <ShareThisAppButton extraText="" />
              <SorListSaveButton />
            </>
          }
        />
        <IonContent scrollY={false}>
          <NewOffenders.Provider value={newOffenders}>
            <ErrorBoundary name="The list of offenders">
              <SorListViewContainer />
            </ErrorBoundary>
          </NewOffenders.Provider>
        </IonContent>
      </IonPage>
    </CubitProvider>
  );
}
