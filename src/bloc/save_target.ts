import type { SaveType } from '@/model/saveable_model';
import type { SavedItemEvents } from '@/repository/save_repository';

/**
 * What a page's holder offers its save button. Both actions resolve true once the store has taken
 * the change and false when it refused it (the holder logs why and its state stays as it was); they
 * never reject.
 */
export interface SaveTarget {
  /** Whether what the holder shows now is saved. */
  readonly saved: boolean;
  save(name: string): Promise<boolean>;
  delete(): Promise<boolean>;
}

/**
 * Keeps a holder's saved flag true to the store: `apply` hears each save or removal of the item of
 * `kind` whose key `shownKey` gives (nothing while none is shown), until `lifetime` ends.
 */
export function followSavedFlag(
  store: SavedItemEvents,
  lifetime: AbortSignal,
  kind: SaveType,
  shownKey: () => string | undefined,
  apply: (saved: boolean) => void,
): void {
  if (lifetime.aborted) return;
  const stop = store.subscribe((change) => {
    if (change.kind === kind && change.key === shownKey()) apply(change.change === 'added');
  });
  lifetime.addEventListener('abort', stop, { once: true });
}
