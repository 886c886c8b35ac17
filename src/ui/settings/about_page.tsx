import { useEffect, useState, type ReactNode } from 'react';
import { appVersion } from '@/platform/app_info';
import { settings } from '@/settings';
import { assetImage } from '@/ui/style';
import { darkBackgroundScaffold } from '@/ui/shared/page_background';
import { ErrorBoundary } from '@/ui/shared/error_boundary';
import { ThirdPartyNotices } from './third_party_notices';
import './information_pages.css';

type VersionState = { kind: 'loading' } | { kind: 'loaded'; version: string } | { kind: 'failed' };

export function versionText(state: VersionState): string {
  switch (state.kind) {
    case 'loading':
      return 'Loading version...';
    case 'failed':
      return 'Error loading version';
    case 'loaded':
      return `Application Version: ${state.version}`;
  }
}

function Entry({ children, spaced = false, heading = false }: { children: ReactNode; spaced?: boolean; heading?: boolean }) {
  const className = ['zol-about__entry', spaced && 'zol-about__entry--spaced', heading && 'zol-about__heading'].filter(Boolean).join(' ');
  return <div className={className}>{children}</div>;
}

/** Who publishes the app, its version, the headquarters' address and the third-party notices. */
export function AboutPage({
  loadVersion = appVersion,
  loadNotices,
}: {
  loadVersion?: () => Promise<string>;
  loadNotices?: () => Promise<string>;
}) {
  const [version, setVersion] = useState<VersionState>({ kind: 'loading' });
  // Read once per page, whatever the caller passes on later renders.
  const [load] = useState(() => loadVersion);
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setVersion({ kind: 'loaded', version: value }),
      (error: unknown) => {
        console.debug(`Could not read the app version: ${String(error)}`);
        if (live) setVersion({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load]);

  const hq = settings.headquarters;
  return darkBackgroundScaffold(
    <div className="zol-about">
      <Entry spaced heading>
        ARVENA DEPARTMENT OF PUBLIC SAFETY
      </Entry>
      <Entry spaced>
        <img
          src={assetImage('duzuz_logo.webp')}
          alt="Arvena Department of Public Safety Logo"
          width={200}
          height={200}
          className="zol-about__logo"
        />
      </Entry>
      <Entry spaced>
        <span aria-live="polite">{versionText(version)}</span>
      </Entry>
      <Entry spaced heading>
        {`${hq.city.toUpperCase()} HEADQUARTERS`}
      </Entry>
      <Entry>{hq.street}</Entry>
      <Entry>{`${hq.city}, AV ${hq.zip}`}</Entry>
      <Entry>{`Phone: ${hq.phone}`}</Entry>
      <ErrorBoundary name="The third-party notices">
        <ThirdPartyNotices loadNotices={loadNotices} />
      </ErrorBoundary>
    </div>,
    'About',
  );
}
