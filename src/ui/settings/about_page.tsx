import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { appVersion } from '@/platform/app_info';
import { settings } from '@/settings';
import { assetImage, palette } from '@/ui/style';
import { darkBackgroundScaffold } from './page_background';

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

const entry: CSSProperties = { margin: '2px 0', textAlign: 'center' };
const heading: CSSProperties = { ...entry, fontSize: 16, fontWeight: 'bold' };

function Entry({ children, gap = 0, style }: { children: ReactNode; gap?: number; style?: CSSProperties }) {
  return <div style={{ ...entry, ...style, marginBottom: 2 + gap }}>{children}</div>;
}

/** Who publishes the app, its version and the headquarters' address. */
export function AboutPage({ loadVersion = appVersion }: { loadVersion?: () => Promise<string> }) {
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
    <div style={{ width: '100%', padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', color: palette.white }}>
      <Entry gap={10} style={heading}>
        ARVENA DEPARTMENT OF PUBLIC SAFETY
      </Entry>
      <Entry gap={10}>
        <img src={assetImage('duzuz_logo.png')} alt="Arvena Department of Public Safety Logo" width={200} height={200} style={{ objectFit: 'fill' }} />
      </Entry>
      <Entry gap={10}>
        <span aria-live="polite">{versionText(version)}</span>
      </Entry>
      <Entry gap={10} style={heading}>
        {`${hq.city.toUpperCase()} HEADQUARTERS`}
      </Entry>
      <Entry>{hq.street}</Entry>
      <Entry>{`${hq.city}, AV ${hq.zip}`}</Entry>
      <Entry>{`Phone: ${hq.phone}`}</Entry>
    </div>,
    'About',
  );
}
