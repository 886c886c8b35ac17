import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { arrowForward, informationCircleOutline } from 'ionicons/icons';
import { useNavigator } from '@/ui/navigator';
import { darkBackgroundScaffold } from './page_background';
import './information_pages.css';

/** The right drawer's settings: the about page and the disclaimer. */
export function SettingsPage() {
  const navigator = useNavigator();
  const row = (title: string, open: () => void) => (
    <IonItem button detail={false} onClick={open} lines="full">
      <IonIcon slot="start" icon={informationCircleOutline} aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
      <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
    </IonItem>
  );
  return darkBackgroundScaffold(
    <IonList className="zol-settings-list">
      {row('About this App', () => void navigator.open('about', {}))}
      {row('Disclaimer', () => void navigator.open('disclaimer', {}))}
    </IonList>,
    'Settings',
  );
}
