import { IonButton } from '@/ui/shared/ionic/ion_button';
import { platformKind, type PlatformKind } from '@/platform/device';
import { urlLauncher, type UrlLauncher } from '@/platform/launcher';
import { settings } from '@/settings';
import { darkBackgroundScaffold } from '@/ui/shared/page_background';
import { assetImage } from '@/ui/style';
import './vigila_page.css';

export const vigilaIntroText =
  'Preparations for crime, terrorist attacks and threats to school safety may often be observed, but not reported. Everyone can play a role in keeping Arvena safe by reporting suspicious activity using the VigilaArvena mobile app, available on iOS and Android devices.';

const storeButtons: Partial<Record<PlatformKind, { label: string; url: () => string }>> = {
  android: { label: 'VIEW IN GOOGLE PLAY STORE', url: () => settings.stores.vigilaAndroid },
  ios: { label: 'VIEW IN APPLE APP STORE', url: () => settings.stores.vigilaIos },
};

/** Points to the agency's suspicious-activity reporting app in the platform's store. */
export function VigilaPage({ platform = platformKind(), launcher = urlLauncher }: { platform?: PlatformKind; launcher?: UrlLauncher }) {
  const store = storeButtons[platform];
  return darkBackgroundScaffold(
    <div className="zol-vigila">
      <img
        src={assetImage('duzuz_logo.webp')}
        alt="Arvena Department of Public Safety Logo"
        width={100}
        height={100}
        className="zol-vigila__logo"
      />
      <p className="zol-vigila__text">{vigilaIntroText}</p>
      <p className="zol-vigila__download">Download the Vigila app:</p>
      <div className="zol-vigila__store">
        {store ? (
          <IonButton expand="block" className="zol-vigila__store-button" onClick={() => void launcher.openUrl(store.url())}>
            <span className="zol-vigila__strong zol-vigila__store-label">{store.label}</span>
          </IonButton>
        ) : (
          <p className="zol-vigila__strong">This device is not supported.</p>
        )}
      </div>
    </div>,
    'Vigila Arvena',
  );
}
