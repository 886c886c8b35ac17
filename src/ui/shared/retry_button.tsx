import { focusPageTitle } from '@/ui/navigator';
import { submitButtonStyle } from '@/ui/style';

/** Retry replaces itself with a progress indicator, so focus moves to the page's title first rather than being lost. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      className={submitButtonStyle}
      onClick={(event) => {
        focusPageTitle(event.currentTarget.closest('.ion-page'));
        onRetry();
      }}
    >
      Retry
    </button>
  );
}
