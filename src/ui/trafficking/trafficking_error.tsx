import { OfflineOr } from '@/ui/shared/no_connection';

/** The fetch failed: say so and offer another try, never an endless progress indicator. */
export function TraffickingErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <OfflineOr onRetry={onRetry}>
      <div className="trafficking-error" role="alert">
        <p>{message}</p>
        <button type="button" className="zol-flat-button trafficking-error__retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    </OfflineOr>
  );
}
