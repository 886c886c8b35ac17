import { IonIcon } from '@ionic/react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { LocalDateTime } from '@/model/saved_model';
import { networkStatus, type NetworkStatus } from '@/platform/network';
import { RetryButton } from './retry_button';
import './no_connection.css';

const noConnectionMessage = 'No connection';

function useOnline(status: NetworkStatus): boolean {
  return useSyncExternalStore(
    (onChange) => status.subscribe(onChange),
    () => status.online,
    () => true,
  );
}

export interface NoConnectionProps {
  /** Runs the screen's request again; the page stays as it is, no reload. */
  onRetry: () => void;
  status?: NetworkStatus;
}

/** In place of a screen (or part of one) whose request got no answer. */
export function NoConnection({ onRetry, status = networkStatus }: NoConnectionProps) {
  const online = useOnline(status);
  return (
    <div className="zol-no-connection" role="alert">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="zol-no-connection__icon" />
      <p className="zol-no-connection__message">{noConnectionMessage}</p>
      <p className="zol-no-connection__detail">{online ? 'The service could not be reached.' : 'This device is offline.'}</p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

function savedCopyText(dateSaved: LocalDateTime): string {
  return `Saved copy from ${format(dateSaved.toDate(), 'MMMM d, yyyy, h:mm a', { locale: enUS })}`;
}

/** Above a record shown from the saved items because the live one could not be loaded. */
export function SavedCopyNotice({ dateSaved, onRetry }: { dateSaved: LocalDateTime; onRetry: () => void }) {
  return (
    <div className="zol-saved-copy" role="status">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="zol-saved-copy__icon" />
      <p className="zol-saved-copy__text">
        <strong>{savedCopyText(dateSaved)}</strong>
        <span>{noConnectionMessage}: the record may have changed since.</span>
      </p>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}

/**
 * A screen's own failure view, or "No connection" while the device is offline: a screen that needs the
 * network says why it has nothing, and its Retry works again once the device is back on line.
 */
export function OfflineOr({ onRetry, children, status = networkStatus }: NoConnectionProps & { children: ReactNode }) {
  const online = useOnline(status);
  return online ? <>{children}</> : <NoConnection onRetry={onRetry} status={status} />;
}
