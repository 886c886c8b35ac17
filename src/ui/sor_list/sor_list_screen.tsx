import { IonContent, IonPage } from '@ionic/react';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { SorListCubit, SorListFetchedOffenders } from '@/bloc/sor_list_bloc';
import type { SorListParameters } from '@/model/sor_list_parameters';
import { Config } from '@/config';
import { SavedModelRepository } from '@/repository/save_repository';
import { SorOffenderRepository } from '@/repository/sor_repository';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { SaveButton } from '@/ui/shared/save_button';
import { ShareThisAppButton } from './share_button';
import { SorListViewContainer } from './sor_list_view';
import './sor_list.css';

function SorListSaveButton() {
  const cubit = useCubit(SorListCubit);
  const state = useCubitState(cubit);
  if (!(state instanceof SorListFetchedOffenders)) return null;
  const savedNow = () => cubit.state instanceof SorListFetchedOffenders && cubit.state.isSaved;
  return (
    <SaveButton
      saved={state.isSaved}
      defaultName="Saved List"
      onSave={async (name) => {
        await cubit.saveList(name, new Uint8Array());
        return savedNow();
      }}
      onDelete={async () => {
        await cubit.deleteList();
        return !savedNow();
      }}
    />
  );
}

/** The offenders of one search; the search starts as soon as the page is built. */
export function SorListScreen({ parameters }: { parameters: SorListParameters }) {
  return (
    <CubitProvider
      create={() => {
        const cubit = new SorListCubit({
          repository: new SorOffenderRepository({ config: Config.instance }),
          savedRepository: new SavedModelRepository(),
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
          <SorListViewContainer />
        </IonContent>
      </IonPage>
    </CubitProvider>
  );
}
