/** The fetch failed: say so and offer another try, never an endless progress indicator. */
export function TraffickingErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="trafficking-error" role="alert">
      <p>{message}</p>
      <button type="button" className="zol-flat-button trafficking-error__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
