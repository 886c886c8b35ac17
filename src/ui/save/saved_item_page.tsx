import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '@/ui/shared/ionic/ion_button';
import { useEffect, useRef, useState } from 'react';
import { SavedItemsCubit, SavedLayoutMode } from '@/bloc/saved_items_bloc';
import { showToast } from '@/ui/shared/toast';
import { deleteFailedText } from '@/ui/shared/save_texts';
import { BookmarkIcon } from '@/ui/shared/bookmark_icon';
import { DeletePopup } from '@/ui/shared/delete_popup';
import { useCubit } from '@/ui/shared/bloc_react';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { PageLoading } from '@/ui/shared/lazy_page';
import { PageTitleBar } from '@/ui/shared/scaffold_builder';
import { SavedItemsConnected, SavedItemsProviders } from './saved_items_list';

function DeleteAllButton() {
  const items = useCubit(SavedItemsCubit);
  const [asking, setAsking] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <>
      <IonButton fill="clear" aria-label="Delete all saved items" onClick={() => setAsking(true)}>
        <BookmarkIcon remove slot="icon-only" />
      </IonButton>
      <DeletePopup
        isOpen={asking}
        header="Delete all saved items?"
        onAnswer={(yes) => {
          setAsking(false);
          if (!yes || !mounted.current) return;
          // Whatever was removed stays removed; the list shows what is left and a refusal is said.
          void items.deleteAllSavedItems().then((done) => {
            if (!done) void showToast(deleteFailedText);
          });
        }}
      />
    </>
  );
}

/** The right drawer's "Saved Items": every saved item in the expanded layout. */
export function SavedItemPage() {
  return (
    <SavedItemsProviders fallback={<PageLoading title="Saved Items" />}>
      <IonPage className="saved-page">
        <PageTitleBar title="Saved Items" titleClassName="saved-page__title" actions={<DeleteAllButton />} />
        <IonContent scrollY={false}>
          <ErrorBoundary name="The saved items">
            <SavedItemsConnected mode={SavedLayoutMode.expanded} />
          </ErrorBoundary>
        </IonContent>
      </IonPage>
    </SavedItemsProviders>
  );
}
