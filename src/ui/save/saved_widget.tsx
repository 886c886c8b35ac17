import { SavedLayoutMode } from '@/bloc/saved_items_bloc';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { SavedItemsList } from './saved_items_list';

/** The home screen's "Saved" panel: the saved items in the compact layout, in a box of its own height. */
export function SavedWidget() {
  return (
    <div className="saved-panel">
      <div className="saved-panel__heading" role="heading" aria-level={2}>
        SAVED ITEMS
      </div>
      <div className="saved-panel__box">
        <ErrorBoundary name="The saved items">
          <SavedItemsList mode={SavedLayoutMode.compact} />
        </ErrorBoundary>
      </div>
    </div>
  );
}
