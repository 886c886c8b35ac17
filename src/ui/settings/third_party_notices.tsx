import { useId, useState } from 'react';
import { readAsset } from '@/platform/assets';
import { RetryButton } from '@/ui/shared/retry_button';
import { flatButtonStyle } from '@/ui/style';

/** Written by `npm run notices` into the web build, and with it into both native shells. */
const noticesAsset = 'third_party_notices.txt';

type NoticesState = { kind: 'closed' } | { kind: 'loading' } | { kind: 'loaded'; text: string } | { kind: 'failed' };

/** The licences of the software the app is built with, read from the packed file when first opened. */
export function ThirdPartyNotices({ loadNotices = () => readAsset(noticesAsset) }: { loadNotices?: (() => Promise<string>) | undefined }) {
  const [state, setState] = useState<NoticesState>({ kind: 'closed' });
  const regionId = useId();
  const load = () => {
    setState({ kind: 'loading' });
    loadNotices().then(
      (text) => setState({ kind: 'loaded', text }),
      (error: unknown) => {
        console.debug(`Could not read the third-party notices: ${String(error)}`);
        setState({ kind: 'failed' });
      },
    );
  };
  const open = state.kind !== 'closed';

  return (
    <div className="zol-notices">
      <button
        type="button"
        className={`${flatButtonStyle} zol-notices__toggle`}
        aria-expanded={open}
        aria-controls={regionId}
        onClick={() => (open ? setState({ kind: 'closed' }) : load())}
      >
        Third-Party Notices
      </button>
      <div id={regionId} role="region" aria-label="Third-Party Notices" hidden={!open} className="zol-notices__body">
        {state.kind === 'loading' && <p aria-live="polite">Loading notices...</p>}
        {state.kind === 'failed' && (
          <>
            <p role="alert">The third-party notices could not be loaded.</p>
            <RetryButton onRetry={load} />
          </>
        )}
        {state.kind === 'loaded' && <pre className="zol-notices__text">{state.text}</pre>}
      </div>
    </div>
  );
}
