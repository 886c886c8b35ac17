import { IonButton } from '@ionic/react';
import type { CSSProperties } from 'react';
import { platformKind, type PlatformKind } from '@/platform/device';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { darkBackgroundScaffold } from '@/ui/settings/page_background';
import { assetImage, palette } from '@/ui/style';

export const vigilaIntroText =
  'Preparations for crime, terrorist attacks and threats to school safety may often be observed, but not reported. Everyone can play a role in keeping Arvena safe by reporting suspicious activity using the VigilaArvena mobile app, available on iOS and Android devices.';

const storeButtons: Partial<Record<PlatformKind, { label: string; url: () => string }>> = {
  android: { label: 'VIEW IN GOOGLE PLAY STORE', url: () => settings.stores.vigilaAndroid },
  ios: { label: 'VIEW IN APPLE APP STORE', url: () => settings.stores.vigilaIos },
};

const strong: CSSProperties = { color: palette.white, fontSize: 16, fontWeight: 'bold' };

/** Points to the agency's suspicious-activity reporting app in the platform's store. */
export function VigilaPage({ platform = platformKind(), launcher = urlLauncher }: { platform?: PlatformKind; launcher?: UrlLauncher }) {
  const store = storeButtons[platform];
  return darkBackgroundScaffold(
    <div style={{ width: '100%', padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', color: palette.white }}>
      <img src={assetImage('duzuz_logo.png')} alt="Arvena Department of Public Safety Logo" width={100} height={100} style={{ margin: 18 }} />
      <p style={{ margin: '10px 0 0 0' }}>{vigilaIntroText}</p>
      <p style={{ margin: '10px 0 0 0', alignSelf: 'flex-start', fontSize: 14, fontWeight: 'bold' }}>Download the Vigila app:</p>
      <div style={{ marginTop: 10, width: '100%' }}>
        {store ? (
          <IonButton
            expand="block"
            style={{ '--background': palette.slate, '--color': palette.white, '--padding-top': '8px', '--padding-bottom': '8px', margin: 0 } as CSSProperties}
            onClick={() => void launcher.openUrl(store.url())}
          >
            <span style={{ ...strong, textAlign: 'center' }}>{store.label}</span>
          </IonButton>
        ) : (
          <p style={{ ...strong, margin: 0 }}>This device is not supported.</p>
        )}
      </div>
    </div>,
    'Vigila Arvena',
  );
}
