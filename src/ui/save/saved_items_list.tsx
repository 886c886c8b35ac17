import { useEffect, type ReactNode } from 'react';
import { SavedChangesCubit } from '@/bloc/saved_changes_bloc';
import { SavedItemsCubit, SavedItemsLoaded, type SavedLayoutMode } from '@/bloc/saved_items_bloc';
import type { SavedModel } from '@/model/saved_model';
import { showToast } from '@/ui/shared/toast';
import { deleteFailedText } from '@/ui/shared/save_button';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '@/ui/shared/bloc_react';
import { SavedItemListView } from './saved_item_list_view';
import { describeChanges } from '@/repository/saved_changes_repository';
import type { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import { showLocalNotification } from '@/platform/local_notifications';
import { pushDetailPage } from './saved_item_page_pusher';
import './saved_items.css';

async function notifyNewOffenders(alerts: NewOffenderAlerts, name: string, what: string): Promise<void> {
  try {
    if (await alerts.enabled()) await showLocalNotification(`New offenders in "${name}"`, what);
  } catch (error) {
    console.debug('The new offender notification was not shown:', error);
  }
}

/** A refused delete is said; the list shows what the store still holds either way. */
async function deleteAndSay(items: SavedItemsCubit, item: SavedModel): Promise<void> {
  void showToast((await items.deleteSavedItem(item)) ? 'Item removed from saved' : deleteFailedText);
}

/** The list of the nearest saved-item holders. */
export function SavedItemsConnected({ mode }: { mode: SavedLayoutMode }) {
  const items = useCubit(SavedItemsCubit);
  const changes = useCubit(SavedChangesCubit);
  const state = useCubitState(items);
  const changesState = useCubitState(changes);
  const navigator = useNavigator();
  useCubitListener(items, (next) => {
    if (next instanceof SavedItemsLoaded) void changes.check(next.items);
  });
  useEffect(() => {
    // The first load may have finished before the listener above was attached.
    if (items.state instanceof SavedItemsLoaded) void changes.check(items.state.items);
  }, [items, changes]);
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

/** Holders of one list of saved items, loaded as soon as it is shown. */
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
      <CubitProvider
        create={() =>
          new SavedChangesCubit({
            repository: services.savedChanges,
            isOnline: () => globalThis.navigator?.onLine ?? true,
            onNewOffenders: (item, found) =>
              void notifyNewOffenders(services.newOffenderAlerts, item.saveDescription, describeChanges(found)),
          })
        }
      >
        {children}
      </CubitProvider>
    </CubitProvider>
  );
}

export const SavedItemsList = ({ mode }: { mode: SavedLayoutMode }) => (
  <SavedItemsProviders>
    <SavedItemsConnected mode={mode} />
  </SavedItemsProviders>
);
