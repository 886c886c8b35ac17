import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { SavedChangesCubit } from '@/bloc/saved_changes_bloc';
import { SavedItemsCubit, SavedItemsError, SavedItemsLoaded, type SavedLayoutMode } from '@/bloc/saved_items_bloc';
import type { SavedModel } from '@/model/saved_model';
import { showToast } from '@/ui/shared/toast';
import { useNavigator } from '@/ui/navigator';
import { useServices } from '@/ui/services';
import { CubitProvider, useCubit, useCubitListener, useCubitState } from '@/ui/shared/bloc_react';
import { SavedItemListView } from './saved_item_list_view';
import { describeChanges } from '@/repository/saved_changes_repository';
import type { NewOffenderAlerts } from '@/repository/new_offender_alerts';
import { showLocalNotification } from '@/platform/local_notifications';
import { pushDetailPage } from './saved_item_page_pusher';
import { useReloadOnReturn } from './use_reload_on_return';
import './saved_items.css';

async function notifyNewOffenders(alerts: NewOffenderAlerts, name: string, what: string): Promise<void> {
  try {
    if (await alerts.enabled()) await showLocalNotification(`New offenders in "${name}"`, what);
  } catch (error) {
    console.debug('The new offender notification was not shown:', error);
  }
}

/** A refused delete is said, and the list comes back, rather than "removed" over an emptied list. */
async function deleteAndSay(items: SavedItemsCubit, changes: SavedChangesCubit, item: SavedModel): Promise<void> {
  await items.deleteSavedItem(item);
  if (items.state instanceof SavedItemsError) {
    void showToast('Unable to remove from saved');
    void items.getSavedItems();
    return;
  }
  void changes.forget(item);
  void showToast('Item removed from saved');
}

/** The list of the nearest saved-item holders. */
export function SavedItemsConnected({ mode }: { mode: SavedLayoutMode }) {
  const items = useCubit(SavedItemsCubit);
  const changes = useCubit(SavedChangesCubit);
  const state = useCubitState(items);
  const changesState = useCubitState(changes);
  const navigator = useNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const reload = useCallback(() => void items.getSavedItems(), [items]);
  useReloadOnReturn(anchor, reload);
  useCubitListener(items, (next) => {
    if (next instanceof SavedItemsLoaded) void changes.check(next.items);
  });
  useEffect(() => {
    // The first load may have finished before the listener above was attached.
    if (items.state instanceof SavedItemsLoaded) void changes.check(items.state.items);
  }, [items, changes]);
  return (
    <div ref={anchor} className="saved-items-list">
      <SavedItemListView
        mode={mode}
        state={state}
        changes={changesState}
        onOpen={(item) => void pushDetailPage(navigator, item, changes)}
        onDelete={(item) => void deleteAndSay(items, changes, item)}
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
