import { errorMessage } from '@/lib/error_message';
import type { SavedChangesCubit } from '@/bloc/saved_changes_bloc';
import { SaveType } from '@/model/saveable_model';
import type { SavedModel } from '@/model/saved_model';
import { savedItemDestination } from '@/model/saved_item_destination';
import type { Navigator } from '@/ui/navigator';

/** Opens the page of a saved item; the list follows the store, so what that page saves or deletes shows in it. */
export async function pushDetailPage(navigator: Navigator, item: SavedModel, changes?: SavedChangesCubit): Promise<void> {
  let destination;
  try {
    destination = savedItemDestination(item);
  } catch (error) {
    console.debug(`The saved item "${item.saveDescription}" cannot be opened:`, errorMessage(error));
    return;
  }
  const highlight = changes?.state.of(item)?.added ?? [];
  let opened = false;
  switch (destination.kind) {
    case SaveType.fugitive:
      opened = await navigator.open('fugitive', { fugitive: destination.model, savedOn: item.dateSaved });
      break;
    case SaveType.sorOffender:
      opened = await navigator.open('sorOffender', {
        sid: destination.sid,
        position: destination.position,
        riskLevel: destination.riskLevel,
      });
      break;
    case SaveType.sorList:
      opened = await navigator.open('sorList', { parameters: destination.parameters, highlight });
      break;
    case SaveType.map:
      opened = await navigator.open('sorMap', { position: destination.position, radius: destination.radius, highlight });
      break;
  }
  // What the user is now looking at counts as seen.
  if (opened && changes) void changes.markSeen(item).catch((error) => console.debug('Could not mark the saved view seen:', error));
}
