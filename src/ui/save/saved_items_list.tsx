import type { ReactNode } from 'react';
import { SavedChangesCubit } from '@/bloc/saved_changes_bloc';
import { SavedItemsCubit, type SavedLayoutMode } from '@/bloc/saved_items_bloc';
import type { SavedModel } from '@/model/saved_model';
import { showToast } from '@/ui/shared/toast';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitState } from '@/ui/shared/bloc_react';
import { deleteFailedText, removedText } from '@/ui/shared/save_texts';
import { SavedItemListView } from './saved_item_list_view';
import { describeChanges } from '@/repository/saved_changes_repository';
import type { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import { showLocalNotification } from '@/platform/local_notifications';
import { networkStatus } from '@/platform/network';
import { pushDetailPage } from './saved_item_page_pusher';
import './saved_items.css';

async function notifyNewOffenders(alerts: NewOffenderAlerts, name: string, what: string): Promise<void> {
  try {
    if (await alerts.enabled()) await showLocalNotification(`New offenders in "${name}"`, what);
  } catch (error) {
    console.debug('The new offender notification was not shown:', error);
  }
}

/** A refused delete is said over the list as stored, rather than "removed". */
async function deleteAndSay(items: SavedItemsCubit, item: SavedModel): Promise<void> {
  void showToast((await items.deleteSavedItem(item)) ? removedText : deleteFailedText);
}

/** The list of the nearest saved-item holders. */
export function SavedItemsConnected({ mode }: { mode: SavedLayoutMode }) {
  const items = useCubit(SavedItemsCubit);
  const changes = useCubit(SavedChangesCubit);
  const state = useCubitState(items);
  const changesState = useCubitState(changes);
  const navigator = useNavigator();
  return (
    <div className="saved-items-list">
      <SavedItemListView
        mode={mode}
        state={state}
        changes={changesState}
        onOpen={(item) => void pushDetailPage(navigator, item, changes)}
        onDelete={(item) => void deleteAndSay(items, item)}
      />
    </div>
  );
}

/** What changed in the saved views of the nearest list, checked each time the list loads. */
function SavedChangesProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const items = useCubit(SavedItemsCubit);
  return (
    <CubitProvider
      create={() =>
        new SavedChangesCubit({
          repository: services.savedChanges,
          isOnline: () => networkStatus.online,
          savedItems: items,
          onNewOffenders: (item, found) =>
            void notifyNewOffenders(services.newOffenderAlerts, item.saveDescription, describeChanges(found)),
        })
      }
    >
      {children}
    </CubitProvider>
  );
}

/** Holders of one list of saved items, loaded as soon as it is shown and following the store after. */
export function SavedItemsProviders({ children, fallback }: { children: ReactNode; fallback?: ReactNode }) {
  const services = useServices();
  return (
    <CubitProvider
      fallback={fallback}
      create={() => {
        const cubit = new SavedItemsCubit(services.savedItems);
        void cubit.getSavedItems();
        return cubit;
      }}
    >
      <SavedChangesProvider>{children}</SavedChangesProvider>
    </CubitProvider>
  );
}

export const SavedItemsList = ({ mode }: { mode: SavedLayoutMode }) => (
  <SavedItemsProviders>
    <SavedItemsConnected mode={mode} />
  </SavedItemsProviders>
);
